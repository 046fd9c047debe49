import { isWebUrl } from './external_url';

describe('isWebUrl', () => {
  test.each([
    'https://pay.test/invoice/1',
    'http://localhost:4000/pay?invoice=7&sig=a%2Fb',
    'HTTPS://PAY.TEST',
    'https://user@pay.test/x#top',
    'http://[::1]:8080/pay',
    'https://192.168.0.10/pay',
  ])('opens %p', (url) => {
    expect(isWebUrl(url)).toBe(true);
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript://pay.test/%0Aalert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'morvik://pay/1',
    'ftp://pay.test/file',
    '/pay/1',
    'pay.test/invoice',
    '//pay.test/invoice',
    'http:pay.test',
    'https://',
    'https:///invoice',
    'https://pay.test:99999999/x',
    ' https://pay.test',
    'https://pay.test/a b',
    'https://pay.test/\u0000',
    'https://pay.test\\@evil.test',
    '',
  ])('refuses %j', (url) => {
    expect(isWebUrl(url)).toBe(false);
  });
});
