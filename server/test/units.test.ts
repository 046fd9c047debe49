import { toCents } from '../src/money';
import { timeLeft } from '../src/routes/time_left';
import { isTronAddress, newTronAddress } from '../src/tron';

describe('TRC20 addresses', () => {
  const usdtContract = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
  it.each([
    [usdtContract, true],
    [newTronAddress(), true],
    [usdtContract.replace('q8ZY', 'q8ZZ'), false], // checksum no longer matches
    [usdtContract.slice(0, 33), false],
    [usdtContract + '1', false],
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj60', false], // '0' is not base58
    ['1BoatSLRHtKNngkdXEeobR76b53LETtpyT', false], // valid base58check, Bitcoin version byte
    ['', false],
  ])('%s is valid: %s', (address, valid) => {
    expect(isTronAddress(address)).toBe(valid);
  });
});

describe('amounts', () => {
  it.each([
    [100, 10_000],
    [0.29, 29],
    [1234.5, 123_450],
    [10.001, null],
    [Infinity, null],
    ['5', null],
  ])('%p is %p cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });
});

describe('time left', () => {
  const at = (iso: string) => new Date(iso);
  it.each([
    ['2026-12-20T12:00:00Z', '2028-03-31T00:00:00Z', { year: 1, month: 3, day: 10, hour: 12 }],
    ['2027-01-31T00:00:00Z', '2027-03-01T00:00:00Z', { year: 0, month: 1, day: 1, hour: 0 }],
    ['2028-01-31T00:00:00Z', '2028-03-01T00:00:00Z', { year: 0, month: 1, day: 1, hour: 0 }],
    ['2027-05-15T10:30:00Z', '2027-05-15T12:00:00Z', { year: 0, month: 0, day: 0, hour: 1 }],
    ['2027-05-15T12:00:00Z', '2028-05-15T11:00:00Z', { year: 0, month: 11, day: 29, hour: 23 }],
    ['2028-04-01T00:00:00Z', '2028-03-31T00:00:00Z', { year: 0, month: 0, day: 0, hour: 0 }],
  ])('from %s to %s', (now, end, expected) => {
    expect(timeLeft(at(now), at(end))).toEqual(expected);
  });
});
