/*
 * Checks how opening-hours rules are judged: whether a place is open at an instant, when it next
 * opens or closes, and whether it opens on a wanted weekday or at a wanted hour. The instants are
 * written in UTC while the rules are read in Berlin time, so an expectation only makes sense after
 * adding one hour in winter or two in summer. The tables of cases run either through a helper that
 * changes the process's own time zone or against one shared state. Null stands for "unknown" and
 * is kept apart from false, which means closed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OpeningState } from '../../src/places/opening_state.ts';

const neubrandenburg = { timezone: 'Europe/Berlin', countryCode: 'de', centre: { lat: 53.56, lng: 13.26 } };
const berlin = new OpeningState(neubrandenburg);

/** Judges each rule with the server's own zone set to each of the zones: the answer must not move. */
function judgeInZones(cases: [string, string, boolean | null][], zones: string[]): void {
  const serverZone = process.env.TZ;
  try {
    for (const zone of zones) {
      process.env.TZ = zone;
      // Built after the zone is set, so nothing worked out under the previous zone can carry over
      // into this one.
      const state = new OpeningState(neubrandenburg);
      for (const [rule, at, expected] of cases) {
        assert.equal(state.isOpen(rule, new Date(at)), expected, `${rule} at ${at}, server in ${zone}`);
      }
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    if (serverZone === undefined) delete process.env.TZ;
    else process.env.TZ = serverZone;
  }
}

describe('open now', () => {
  it('judges the rule at the region’s wall-clock time, whatever zone the server runs in', () => {
    // Monday 3 June 2024: Berlin is UTC+2.
    const cases: [string, string, boolean | null][] = [
      ['Mo-Fr 09:00-17:00', '2024-06-03T06:30:00Z', false],
      ['Mo-Fr 09:00-17:00', '2024-06-03T07:30:00Z', true],
      ['Mo-Fr 09:00-17:00', '2024-06-03T14:59:00Z', true],
      ['Mo-Fr 09:00-17:00', '2024-06-03T15:01:00Z', false],
      ['Sa-Su 10:00-12:00', '2024-06-03T09:00:00Z', false],
      ['24/7', '2024-06-03T02:00:00Z', true],
      // 1 January is a holiday in Germany.
      ['Mo-Fr 09:00-17:00; PH off', '2024-01-01T10:00:00Z', false],
      ['Mo-Fr 09:00-17:00 "by appointment"', '2024-06-03T09:00:00Z', null],
      ['not a rule', '2024-06-03T09:00:00Z', null],
    ];
    // The zones lie on both sides of Berlin, so reading the server's clock by mistake shows up. At
    // 06:30Z Berlin reads 08:30 and is closed, while Tokyo reads 15:30 and would look open; at
    // 07:30Z Berlin reads 09:30 and is open, while Los Angeles reads 00:30 and would look closed.
    judgeInZones(cases, ['UTC', 'America/Los_Angeles', 'Asia/Tokyo']);
  });

  it('judges the hour that the server’s own zone skips for daylight saving', () => {
    // On 8 March 2026 New York skips 02:00–03:00; in Berlin, still on winter time, it is an ordinary hour.
    const cases: [string, string, boolean][] = [
      ['Mo-Su 00:00-03:00', '2026-03-08T01:30:00Z', true],
      ['Mo-Su 03:00-05:00', '2026-03-08T01:30:00Z', false],
      ['Su 02:00-02:45', '2026-03-08T01:15:00Z', true],
      ['Su 02:00-02:45', '2026-03-08T01:50:00Z', false],
      // Berlin's own change, 29 March 2026: 01:30 UTC is 03:30 summer time.
      ['Su 03:00-04:00', '2026-03-29T01:30:00Z', true],
      ['Su 01:00-02:00', '2026-03-29T00:30:00Z', true],
    ];
    // 01:30Z on 8 March is 02:30 in Berlin. A Date built from those wall-clock fields in New York
    // lands on 03:30, because 02:30 does not exist there, and that would swap the answers of the
    // first two cases.
    judgeInZones(cases, ['America/New_York', 'Europe/Berlin', 'UTC']);
  });

  it('judges a rule again once the minute has passed', () => {
    // Both calls go to the same state with the same rule, one second apart: 16:59:59 and 17:00:00
    // in Berlin. An answer remembered from the first call must not serve the second, and the
    // closing minute itself already counts as closed.
    const state = new OpeningState(neubrandenburg);
    assert.equal(state.isOpen('Mo-Fr 09:00-17:00', new Date('2024-06-03T14:59:59Z')), true);
    assert.equal(state.isOpen('Mo-Fr 09:00-17:00', new Date('2024-06-03T15:00:00Z')), false);
  });

  it('tells the wall-clock time of the next opening or closing within a day', () => {
    // Monday 3 June 2024, Berlin on summer time (UTC+2).
    const cases: [string | null, string, string | null][] = [
      ['Mo-Fr 09:00-17:00', '2024-06-03T08:00:00Z', '17:00'],
      ['Mo-Fr 09:00-17:00', '2024-06-03T04:30:00Z', '09:00'],
      ['Mo-Fr 09:00-17:00', '2024-06-07T16:00:00Z', null],
      ['Mo-Su 11:00-02:00', '2024-06-03T20:00:00Z', '02:00'],
      ['24/7', '2024-06-03T08:00:00Z', null],
      [null, '2024-06-03T08:00:00Z', null],
      ['not a rule', '2024-06-03T08:00:00Z', null],
    ];
    // Friday 16:00Z is 18:00 in Berlin and the next opening is on Monday, more than a day off,
    // hence null. Monday 20:00Z is 22:00, inside a span that runs past midnight, so the answer is
    // 02:00 of the next day.
    for (const [rule, at, expected] of cases)
      assert.equal(berlin.nextChange(rule, new Date(at)), expected, `${rule} at ${at}`);
  });

  it('knows nothing without a rule', () => {
    // The comparison is strict, so answering false for a missing rule would fail here.
    assert.equal(berlin.isOpen(null, new Date()), null);
    assert.equal(berlin.isOpen('', new Date()), null);
    assert.equal(berlin.isOpenWithin(null, new Date(), { weekday: 0, minute: null }), null);
  });

  it('tells whether a rule opens on a day of the week, at an hour of it, or at an hour of the coming night', () => {
    // Wednesday 3 June 2026, 12:00 in Neubrandenburg; the coming Sunday is the 7th.
    const wednesdayNoon = new Date('2026-06-03T10:00:00Z');
    // Weekdays count from Sunday as 0, and a null minute asks about any time of that day.
    const sunday = { weekday: 0, minute: null };
    // Minutes count from midnight, so 23:00 is 1380. A null weekday asks about the coming night.
    const at23 = { weekday: null, minute: 23 * 60 };
    const cases: [string, { weekday: number | null; minute: number | null }, boolean][] = [
      ['Su 10:00-16:00', sunday, true],
      ['Mo-Sa 08:00-18:00', sunday, false],
      ['Mo-Sa 08:00-18:00; PH off', { weekday: 3, minute: null }, true],
      ['Mo-Su 18:00-24:00', at23, true],
      ['Mo-Su 08:00-23:30', at23, true],
      ['Mo-Su 08:00-22:00', at23, false],
      ['Su 10:00-16:00', { weekday: 0, minute: 17 * 60 }, false],
      ['Su 10:00-16:00', { weekday: 0, minute: 15 * 60 }, true],
    ];
    // Closing at 23:30 still covers 23:00, closing at 22:00 does not. On Sunday, 17:00 falls after
    // the 16:00 closing and 15:00 before it, so weekday and minute must hold together.
    for (const [rule, when, expected] of cases)
      assert.equal(
        berlin.isOpenWithin(rule, wednesdayNoon, when),
        expected,
        `${rule} ${JSON.stringify(when)}`,
      );
  });
});
