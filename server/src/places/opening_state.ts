import OpeningHours from 'opening_hours';
import type { Region } from './place_source.ts';

const CACHE_LIMIT = 10_000;
const MINUTE_MS = 60_000;

/**
 * Judges "open now" for one region. Opening hours are written in the region's wall-clock time, so
 * the moment is first turned into that time; a server running in UTC would otherwise be off by
 * the zone's offset.
 */
export class OpeningState {
  readonly #wallClock: Intl.DateTimeFormat;
  readonly #place: { lat: number; lon: number; address: { country_code: string; state: string } } | null;
  // Parsing a rule costs far more than evaluating it, and few distinct rules exist in a region.
  readonly #parsed = new Map<string, OpeningHours | null>();
  // Rules are written to the minute, so a rule's state holds for the rest of the minute it was judged in.
  readonly #states = new Map<string, { minute: number; open: boolean | null }>();
  // One request judges many places at the same moment.
  #lastMoment = { at: NaN, local: new Date(NaN) };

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

  #parse(rule: string): OpeningHours | null {
    if (this.#parsed.has(rule)) return this.#parsed.get(rule)!;
    let hours: OpeningHours | null;
    try {
      hours = new OpeningHours(rule, this.#place);
    } catch {
      hours = null;
    }
    if (this.#parsed.size >= CACHE_LIMIT) {
      this.#parsed.clear();
      this.#states.clear();
    }
    this.#parsed.set(rule, hours);
    return hours;
  }

  /** A Date whose local fields read the region's wall-clock time, which is what the library evaluates. */
  #localDate(at: Date): Date {
    if (this.#lastMoment.at === at.getTime()) return this.#lastMoment.local;
    const parts = Object.fromEntries(
      this.#wallClock.formatToParts(at).map((part) => [part.type, Number(part.value)]),
    );
    const local = new Date(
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
