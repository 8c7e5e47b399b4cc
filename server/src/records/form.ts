// A team's played matches, summed before a given day: the "form" that ratings and tips start from.

import type { Match } from '../data/source';

export type Venue = 'all' | 'home' | 'away';

export interface Tally {
  /** Matches counted. */
  readonly n: number;
  /** Sum of the team's goal difference in them. */
  readonly gd: number;
  /** Points won in them (3 a win, 1 a draw). */
  readonly pts: number;
}

interface Entry {
  readonly day: number;
  readonly gd: number;
  readonly pts: number;
}

const EMPTY: Tally = { n: 0, gd: 0, pts: 0 };

class VenueLog {
  private readonly days: number[] = [];
  // prefix[i] sums the first i entries.
  private readonly prefix: Tally[] = [EMPTY];

  add(entry: Entry): void {
    const last = this.prefix[this.prefix.length - 1]!;
    this.days.push(entry.day);
    this.prefix.push({ n: last.n + 1, gd: last.gd + entry.gd, pts: last.pts + entry.pts });
  }

  /** Entries strictly before the day, optionally only the last `limit` of them. */
  tally(day: number, limit = Number.POSITIVE_INFINITY): Tally {
    let lo = 0;
    let hi = this.days.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.days[mid]! < day) lo = mid + 1;
      else hi = mid;
    }
    const end = this.prefix[lo]!;
    const start = this.prefix[Math.max(0, lo - limit)]!;
    return { n: end.n - start.n, gd: end.gd - start.gd, pts: end.pts - start.pts };
  }
}

export class TeamLog {
  private readonly venues: Record<Venue, VenueLog> = {
    all: new VenueLog(),
    home: new VenueLog(),
    away: new VenueLog(),
  };

  /** Entries must arrive in day order. */
  add(day: number, gd: number, home: boolean): void {
    const entry = { day, gd, pts: gd > 0 ? 3 : gd === 0 ? 1 : 0 };
    this.venues.all.add(entry);
    this.venues[home ? 'home' : 'away'].add(entry);
  }

  /** Played matches before the day, at the venue; with `limit`, only the most recent ones. */
  before(day: number, venue: Venue, limit?: number): Tally {
    return this.venues[venue].tally(day, limit);
  }
}

export class TeamLogs {
  private readonly logs = new Map<string, TeamLog>();

  /** Matches in day order; unplayed ones are ignored. */
  constructor(matches: Iterable<Match>) {
    for (const m of matches) {
      if (m.score === null) continue;
      const gd = m.score[0] - m.score[1];
      this.of(m.home).add(m.day, gd, true);
      this.of(m.away).add(m.day, -gd, false);
    }
  }

  of(team: string): TeamLog {
    let log = this.logs.get(team);
    if (!log) {
      log = new TeamLog();
      this.logs.set(team, log);
    }
    return log;
  }
}

/** The goal difference per match of a tally, pulled towards 0 as if two drawn matches were added. */
export function formValue(t: Tally): number {
  return t.gd / (t.n + 2);
}

export const RATING_SCALE = 4;
export const RATING_LIMIT = 10;

/** sign(x)·round(|x|), halves away from 0, limited to ±10, for x as numerator / denominator. */
export function roundedRating(numerator: number, denominator: number): number {
  const magnitude = Math.floor((2 * Math.abs(numerator) + denominator) / (2 * denominator));
  return Math.sign(numerator) * Math.min(RATING_LIMIT, magnitude) + 0; // + 0 turns -0 into 0
}

/**
 * Rating of a match for side A against side B: 4 × (formValue(A) − formValue(B)), rounded and
 * limited to ±10. Computed on whole numbers so that halves round the same way on both sides.
 */
export function formRating(a: Tally, b: Tally): number {
  const numerator = RATING_SCALE * (a.gd * (b.n + 2) - b.gd * (a.n + 2));
  return roundedRating(numerator, (a.n + 2) * (b.n + 2));
}
