import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInThisContext } from 'node:vm';
import type OpeningHoursType from 'opening_hours';
import type { Region } from './place_source.ts';

const CACHE_LIMIT = 10_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * A date whose local fields are its UTC fields: a clock without a zone and without daylight saving.
 * The opening-hours library reads and builds dates through local fields, so in a server zone with
 * daylight saving some wall-clock times (the hour skipped in spring) cannot be expressed at all.
 */
class WallClockDate extends Date {
  constructor(...args: unknown[]) {
    if (args.length > 1) super(Date.UTC(...(args as [number, number])));
    else if (args.length === 1) super(args[0] as number);
    else super();
  }
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(...args: [number]): number {
    return this.setUTCFullYear(...args);
  }
  override setMonth(...args: [number]): number {
    return this.setUTCMonth(...args);
  }
  override setDate(date: number): number {
    return this.setUTCDate(date);
  }
  override setHours(...args: [number]): number {
    return this.setUTCHours(...args);
  }
  override setMinutes(...args: [number]): number {
    return this.setUTCMinutes(...args);
  }
  override setSeconds(...args: [number]): number {
    return this.setUTCSeconds(...args);
  }
}

/**
 * The library loaded with the zone-free clock in place of Date, the way Node wraps a CommonJS
 * module: its rules are then judged on wall-clock fields alone, whatever zone the server runs in.
 */
function loadWallClockOpeningHours(): typeof OpeningHoursType {
  const require = createRequire(import.meta.url);
  const file = require.resolve('opening_hours');
  const factory = runInThisContext(
    `(function (Date, module, exports, require) {${readFileSync(file, 'utf8')}\n})`,
    { filename: file },
  ) as (
    date: typeof WallClockDate,
    module: { exports: unknown },
    exports: unknown,
    require: NodeJS.Require,
  ) => void;
  const module = { exports: {} as unknown };
  factory(WallClockDate, module, module.exports, createRequire(file));
  return module.exports as typeof OpeningHoursType;
}

const WallClockOpeningHours = loadWallClockOpeningHours();

/**
 * Judges "open now" for one region. Opening hours are written in the region's wall-clock time, so
 * the moment is first turned into that time; a server running in UTC would otherwise be off by
 * the zone's offset.
 */
export class OpeningState {
  readonly #wallClock: Intl.DateTimeFormat;
  readonly #place: { lat: number; lon: number; address: { country_code: string; state: string } } | null;
  // Parsing a rule costs far more than evaluating it, and few distinct rules exist in a region.
  readonly #parsed = new Map<string, OpeningHoursType | null>();
  // Rules are written to the minute, so a rule's state holds for the rest of the minute it was judged in.
  readonly #states = new Map<string, { minute: number; open: boolean | null }>();
  readonly #changes = new Map<string, { minute: number; change: string | null }>();
  // One request judges many places at the same moment.
  #lastMoment: { at: number; local: Date } = { at: NaN, local: new WallClockDate(NaN) };

  constructor(region: Region) {
    this.#wallClock = new Intl.DateTimeFormat('en-US', {
      timeZone: region.timezone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    // Holidays depend on the country; sunrise and sunset on where the region lies.
    this.#place = region.countryCode
      ? {
          lat: region.centre.lat,
          lon: region.centre.lng,
          address: { country_code: region.countryCode, state: '' },
        }
      : null;
  }

  /** true or false when the rule says so at that moment; null when there is no rule or it is unclear. */
  isOpen(rule: string | null, at: Date): boolean | null {
    if (!rule) return null;
    const hours = this.#parse(rule);
    if (!hours) return null;
    const minute = Math.floor(at.getTime() / MINUTE_MS);
    const known = this.#states.get(rule);
    if (known?.minute === minute) return known.open;
    let open: boolean | null;
    try {
      const [state, , unknown] = hours.getStatePair(this.#localDate(at));
      open = unknown ? null : state;
    } catch {
      open = null;
    }
    this.#states.set(rule, { minute, open });
    return open;
  }

  /**
   * The wall-clock time ("22:00") at which the place next opens or closes, when the rule tells it
   * and it falls within the next day; null otherwise.
   */
  nextChange(rule: string | null, at: Date): string | null {
    if (!rule) return null;
    const hours = this.#parse(rule);
    if (!hours) return null;
    const minute = Math.floor(at.getTime() / MINUTE_MS);
    const known = this.#changes.get(rule);
    if (known?.minute === minute) return known.change;
    let change: string | null = null;
    try {
      const local = this.#localDate(at);
      const next = hours.getNextChange(local);
      if (next && next.getTime() - local.getTime() <= DAY_MS) {
        const pad = (value: number) => String(value).padStart(2, '0');
        change = `${pad(next.getUTCHours())}:${pad(next.getUTCMinutes())}`;
      }
    } catch {
      change = null;
    }
    this.#changes.set(rule, { minute, change });
    return change;
  }

  /**
   * Whether the rule opens at some time in the window asked for after the moment: a day of the
   * week (today when it is that day), an hour of that day or of the coming night, or both; null
   * when there is no rule or it is unclear then.
   */
  isOpenWithin(
    rule: string | null,
    at: Date,
    window: { weekday: number | null; minute: number | null },
  ): boolean | null {
    if (!rule) return null;
    const hours = this.#parse(rule);
    if (!hours) return null;
    const local = this.#localDate(at);
    const daysAhead = window.weekday === null ? 0 : (window.weekday - local.getDay() + 7) % 7;
    const day = Date.UTC(local.getFullYear(), local.getMonth(), local.getDate() + daysAhead);
    const from = new WallClockDate(day + (window.minute ?? 0) * MINUTE_MS);
    const to = new WallClockDate(from.getTime() + (window.minute === null ? DAY_MS : HOUR_MS));
    try {
      const intervals = hours.getOpenIntervals(from, to);
      if (intervals.some(([, , unknown]) => !unknown)) return true;
      return intervals.length > 0 ? null : false;
    } catch {
      return null;
    }
  }

  #parse(rule: string): OpeningHoursType | null {
    if (this.#parsed.has(rule)) return this.#parsed.get(rule)!;
    let hours: OpeningHoursType | null;
    try {
      hours = new WallClockOpeningHours(rule, this.#place);
    } catch {
      hours = null;
    }
    if (this.#parsed.size >= CACHE_LIMIT) {
      this.#parsed.clear();
      this.#states.clear();
      this.#changes.clear();
    }
    this.#parsed.set(rule, hours);
    return hours;
  }

  /** A date whose fields read the region's wall-clock time, which is what the library evaluates. */
  #localDate(at: Date): Date {
    if (this.#lastMoment.at === at.getTime()) return this.#lastMoment.local;
    const parts = Object.fromEntries(
      this.#wallClock.formatToParts(at).map((part) => [part.type, Number(part.value)]),
    );
    const local = new WallClockDate(
      parts.year!,
      parts.month! - 1,
      parts.day!,
      parts.hour!,
      parts.minute!,
      parts.second!,
    );
    this.#lastMoment = { at: at.getTime(), local };
    return local;
  }
}
