import { newTronAddress } from '../../server/src/data/tron';
import { addressFromQr, isTrc20Address } from './trc20_address';

const GOOD = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
// The smallest and largest 20-byte accounts under the version byte 0x41.
const LOWEST = 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb';
const HIGHEST = 'TZJozAg1ruapycCicgz31GxvYJ1FraLjZa';

describe('isTrc20Address', () => {
  it.each([
    ['a known address', GOOD, true],
    ['the lowest account', LOWEST, true],
    ['the highest account', HIGHEST, true],
    ['one character changed (bad checksum)', GOOD.slice(0, -1) + 'u', false],
    ['two characters swapped', GOOD.slice(0, 5) + GOOD[6] + GOOD[5] + GOOD.slice(7), false],
    ['one short', GOOD.slice(0, -1), false],
    ['one long', GOOD + '1', false],
    ['lower-case first letter', 't' + GOOD.slice(1), false],
    ['a letter outside Base58 (0)', GOOD.slice(0, 10) + '0' + GOOD.slice(11), false],
    ['a letter outside Base58 (l)', GOOD.slice(0, 10) + 'l' + GOOD.slice(11), false],
    ['version byte 0x40, checksum good', 'T9yD14Nj9j7xAB4dbGeiX9h8unkKB9nv2z', false],
    ['version byte 0x42, checksum good', 'TZJozAg1ruapycCicgz31GxvYJ1G1qELV7', false],
    ['a Bitcoin address', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', false],
    ['a leading space', ` ${GOOD}`.slice(0, 34), false],
    ['empty', '', false],
  ])('%s', (_, text, valid) => {
    expect(isTrc20Address(text)).toBe(valid);
  });

  it('accepts every address the reference server makes', () => {
    for (let i = 0; i < 200; i += 1) {
      const address = newTronAddress();
      expect([address, isTrc20Address(address)]).toEqual([address, true]);
    }
  });
});

describe('addressFromQr', () => {
  it.each([
    ['a bare address', GOOD, GOOD],
    ['a bare address with a line break', `${GOOD}\n`, GOOD],
    ['a tron: URI', `tron:${GOOD}`, GOOD],
    ['a tron: URI with an amount', `tron:${GOOD}?amount=10&token=USDT`, GOOD],
    ['a tron:// URI in capitals', `TRON://${GOOD}`, GOOD],
    ['a URI of another network', `bitcoin:${GOOD}`, null],
    ['a web address', 'https://example.com/pay', null],
    ['a mistyped address', GOOD.slice(0, -1) + 'u', null],
    ['an empty URI', 'tron:', null],
  ])('%s', (_, data, address) => {
    expect(addressFromQr(data)).toBe(address);
  });
});
