import { describe, expect, it } from 'vitest';
import { birthdayText } from './BirthdayPicker';
import { DateWheel, type Day } from './dateWheel';

const day = (year: number, month: number, d: number): Day => ({ year, month, day: d });
const EARLIEST = day(1926, 6, 14);
const LATEST = day(2026, 5, 20);

describe('date wheel', () => {
  it('offers only the months and days inside the range at its ends', () => {
    const w = new DateWheel(EARLIEST, LATEST, day(2026, 5, 1));
    expect(w.years()).toHaveLength(101);
    expect(w.months()).toEqual([1, 2, 3, 4, 5]);
    expect(w.days()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    w.setYear(1926);
    expect(w.value).toEqual(day(1926, 6, 14));
    expect(w.months()[0]).toBe(6);
    expect(w.days()[0]).toBe(14);
  });

  it.each([
    [
      'a day past the month end moves to its last day',
      day(2000, 1, 31),
      'month',
      2,
      day(2000, 2, 29),
    ],
    ['not a leap year', day(2001, 1, 31), 'month', 2, day(2001, 2, 28)],
    ['a year after the latest moves to the latest', day(2020, 12, 31), 'year', 2026, LATEST],
    ['a day before the earliest moves to the earliest', day(1926, 6, 20), 'day', 1, EARLIEST],
    ['a plain change', day(2006, 5, 1), 'day', 15, day(2006, 5, 15)],
  ] as const)('%s', (_n, start, wheel, value, expected) => {
    const w = new DateWheel(EARLIEST, LATEST, start);
    if (wheel === 'year') w.setYear(value);
    else if (wheel === 'month') w.setMonth(value);
    else w.setDay(value);
    expect(w.value).toEqual(expected);
  });

  it('an opening day outside the range starts at the nearest end', () => {
    expect(new DateWheel(EARLIEST, LATEST, day(2030, 1, 1)).value).toEqual(LATEST);
    expect(new DateWheel(EARLIEST, LATEST, day(1900, 1, 1)).value).toEqual(EARLIEST);
  });

  it('hands over the chosen day at local midnight, written as yyyy-MM-dd', () => {
    const date = new DateWheel(EARLIEST, LATEST, day(2006, 5, 1)).toDate();
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
    expect(birthdayText(date)).toBe('2006-05-01');
    expect(birthdayText(new Date(1999, 11, 9, 23, 59))).toBe('1999-12-09');
  });
});
