/** A calendar date; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MINUTE_MS = 60_000;

/** Calendar days as they fall in one time zone: which day an instant is on, and when a day begins. */
export class ZonedCalendar {
  private readonly wallClock: Intl.DateTimeFormat;

  constructor(readonly zone: string) {
    this.wallClock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
  }

  /** The day that `instant` (ms) falls on in this zone. */
  dayOf(instant: number): CalendarDay {
    const wall = this.wallTime(instant);
    return { year: wall.year, month: wall.month, day: wall.day };
  }

  /**
   * The first moment (ms) of the day `days` after `day` (negative: before), in this zone. The zone's
   * offset is looked up twice, so a change of offset between midnight UTC and local midnight is met.
   */
  startOf(day: CalendarDay, days = 0): number {
    const midnightAsUtc = Date.UTC(day.year, day.month - 1, day.day + days);
    const first = midnightAsUtc - this.offsetAt(midnightAsUtc);
    return midnightAsUtc - this.offsetAt(first);
  }

  /** The day `days` after `day`, as a calendar date. */
  static shift(day: CalendarDay, days: number): CalendarDay {
    const date = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }

  /** 0 for Monday to 6 for Sunday. */
  static weekdayFromMonday(day: CalendarDay): number {
    return (new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay() + 6) % 7;
  }

  private wallTime(instant: number) {
    const parts: Record<string, number> = {};
    for (const part of this.wallClock.formatToParts(instant)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year ?? 0,
      month: parts.month ?? 1,
      day: parts.day ?? 1,
      hour: parts.hour ?? 0,
      minute: parts.minute ?? 0,
    };
  }

  /** How far (ms) this zone's wall clock runs ahead of UTC at `instant`. */
  private offsetAt(instant: number): number {
    const wall = this.wallTime(instant);
    const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
    return wallAsUtc - Math.floor(instant / MINUTE_MS) * MINUTE_MS;
  }
}
