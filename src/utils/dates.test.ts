import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { JsonReal } from '../services/json';
import { daysLeft, parseIsoMicros } from './dates';

const NOW = Date.UTC(2025, 2, 5, 12); // 2025-03-05T12:00:00Z

/** Milliseconds since the epoch as microseconds. */
const us = (ms: number) => BigInt(ms) * 1000n;

describe('daysLeft', () => {
  it.each([
    ['8 days 12 hours', '2025-03-10T00:00:00Z', '2025-03-01T12:00:00Z', 8],
    ['swapped: the end is past', '2025-03-01T12:00:00Z', '2025-03-10T00:00:00Z', 0],
    ['23 hours', '2025-03-02T11:00:00Z', '2025-03-01T12:00:00Z', 0],
    ['exactly one day', '2025-03-02T12:00:00Z', '2025-03-01T12:00:00Z', 1],
    ['one microsecond short of a day', '2025-03-02T00:00:00Z', '2025-03-01T00:00:00.000001Z', 0],
    ['microseconds add up', '2025-03-02T00:00:00.000001Z', '2025-03-01T00:00:00.000001Z', 1],
    [
      'digits past the microsecond are dropped',
      '2025-03-02 00:00:00Z',
      '2025-03-01T00:00:00.0000009Z',
      1,
    ],
    ['space instead of T', '2025-03-10 00:00:00Z', '2025-03-01 12:00:00Z', 8],
    ['offset +02:00 is two hours earlier', '2025-03-03T01:00:00+02:00', '2025-03-01T23:30:00Z', 0],
    ['offset -0300 (no colon)', '2025-03-02T21:00:00-0300', '2025-03-01T00:00:00Z', 2],
    ['offset +05 (hours only)', '2025-03-02T03:00:00+05', '2025-03-01T00:00:00Z', 0],
    ['bare dates, both local', '2025-06-10', '2025-06-01', 9],
    ['local date-times', '2025-06-10T00:00:00', '2025-06-01T12:00:00.5', 8],
    ['far apart stays exact', '2300-01-01T00:00:00Z', '2000-01-01T00:00:00.000001Z', 109572],
  ])('%s', (_, endDate, serverTime, expected) => {
    expect(daysLeft(endDate, serverTime, NOW)).toBe(expected);
  });

  it.each([
    ['missing serverTime', '2025-03-10T00:00:00Z', undefined],
    ['missing endDate', undefined, '2025-03-01T00:00:00Z'],
    ['null', '2025-03-10T00:00:00Z', null],
    ['a number', '2025-03-10T00:00:00Z', 1740830400000],
    ['a real', new JsonReal(1741564800000.0), '2025-03-01T00:00:00Z'],
  ])('%s gives 0', (_, endDate, serverTime) => {
    expect(daysLeft(endDate, serverTime, NOW)).toBe(0);
  });

  it.each([
    ['unreadable serverTime counts as now', '2025-03-10T12:00:00Z', 'soon', 5],
    ['unreadable endDate counts as now', 'tomorrow', '2025-02-25T12:00:00Z', 8],
    ['an impossible date is unreadable', '2025-02-30T00:00:00Z', '2025-02-25T12:00:00Z', 8],
  ])('%s', (_, endDate, serverTime, expected) => {
    expect(daysLeft(endDate, serverTime, NOW)).toBe(expected);
  });
});

describe('parseIsoMicros', () => {
  it.each([
    ['2025-03-01T12:00:00Z', us(Date.UTC(2025, 2, 1, 12))],
    ['2025-03-01T12:00:00.123456Z', us(Date.UTC(2025, 2, 1, 12)) + 123456n],
    ['2025-03-01T12:00Z', us(Date.UTC(2025, 2, 1, 12))],
    ['2025-03-01t12:00:00z', us(Date.UTC(2025, 2, 1, 12))],
    ['2025-03-01T14:30:00+02:30', us(Date.UTC(2025, 2, 1, 12))],
    ['2024-02-29T00:00:00Z', us(Date.UTC(2024, 1, 29))],
    ['0050-01-01T00:00:00Z', -60_589_296_000_000_000n],
  ])('reads %s', (text, micros) => {
    expect(parseIsoMicros(text)).toBe(micros);
  });

  it('reads a bare date as local midnight', () => {
    expect(parseIsoMicros('2025-03-01')).toBe(us(new Date(2025, 2, 1).getTime()));
    expect(parseIsoMicros('2025-03-01 08:15:30')).toBe(
      us(new Date(2025, 2, 1, 8, 15, 30).getTime()),
    );
  });

  it.each([
    '',
    'soon',
    '2025-3-1',
    '2025-13-01',
    '2025-02-29',
    '2025-03-01T25:00:00Z',
    '2025-03-01T12:60:00Z',
    '2025-03-01T12:00:00+24:00',
    '2025-03-01T12:00:00Zjunk',
    ' 2025-03-01',
  ])('refuses %j', (text) => {
    expect(parseIsoMicros(text)).toBeNull();
  });
});

// Jest cannot change the zone of its own process, so these run in a child with TZ set.
describe('local times under a fixed zone', () => {
  const script = `
    import { daysLeft, parseIsoMicros } from ${JSON.stringify(path.join(__dirname, 'dates'))};
    console.log(JSON.stringify({
      midnight: String(parseIsoMicros('2025-03-01')),
      mixed: daysLeft('2025-03-03T03:00:00', '2025-03-01T00:00:00Z'),
      zoned: daysLeft('2025-03-03T03:00:00Z', '2025-03-01T00:00:00Z'),
    }));`;
  const run = (tz: string) =>
    JSON.parse(
      execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      }),
    );

  it.each([
    // 2025-03-01 00:00 in Kolkata (+05:30) is 2025-02-28T18:30Z; 03:00 there is 21:30Z.
    ['Asia/Kolkata', Date.UTC(2025, 1, 28, 18, 30), 1],
    // New York is at -05:00 in early March: local 03:00 is 08:00Z.
    ['America/New_York', Date.UTC(2025, 2, 1, 5), 2],
  ])('%s', (tz, midnight, mixed) => {
    expect(run(tz)).toEqual({ midnight: String(us(midnight)), mixed, zoned: 2 });
  });
});
