/** A calendar day, month 1..12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function compare(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * The year, month and day wheels of a date picker between two days: each wheel offers only what
 * keeps the choice inside the range, and a choice outside it moves to the nearest end.
 */
export class DateWheel {
  private current: Day;

  constructor(
    readonly earliest: Day,
    readonly latest: Day,
    initial: Day,
  ) {
    this.current = this.clamp(initial);
  }

  get value(): Day {
    return { ...this.current };
  }

  /** The chosen day at local midnight. */
  toDate(): Date {
    const { year, month, day } = this.current;
    const d = new Date(year, month - 1, day);
    // Years below 100 would be read as 19xx.
    d.setFullYear(year);
    return d;
  }

  years(): number[] {
    return range(this.earliest.year, this.latest.year);
  }

  months(): number[] {
    const { year } = this.current;
    const from = year === this.earliest.year ? this.earliest.month : 1;
    const to = year === this.latest.year ? this.latest.month : 12;
    return range(from, to);
  }

  days(): number[] {
    const { year, month } = this.current;
    const atStart = year === this.earliest.year && month === this.earliest.month;
    const atEnd = year === this.latest.year && month === this.latest.month;
    return range(
      atStart ? this.earliest.day : 1,
      atEnd ? this.latest.day : daysInMonth(year, month),
    );
  }

  setYear(year: number): void {
    this.current = this.clamp({ ...this.current, year });
  }

  setMonth(month: number): void {
    this.current = this.clamp({ ...this.current, month });
  }

  setDay(day: number): void {
    this.current = this.clamp({ ...this.current, day });
  }

  private clamp(d: Day): Day {
    const month = Math.min(12, Math.max(1, d.month));
    const day = Math.min(daysInMonth(d.year, month), Math.max(1, d.day));
    const valid = { year: d.year, month, day };
    if (compare(valid, this.earliest) < 0) return { ...this.earliest };
    if (compare(valid, this.latest) > 0) return { ...this.latest };
    return valid;
  }
}
