// Matchday numbers as the league table counts them, and which unplayed fixtures are out of place.

/** A knockout round (finals, two-legged ties) is not part of the league table. */
const KNOCKOUT_ROUND = /final|semi|quarter|\bleg\b|knock[\s-]?out/i;
/** Play-offs are knockout rounds too, unless they are played in matchdays (a play-off group). */
const PLAY_OFF = /play[\s-]?offs?/i;
// Words that only say "matchday" in a round's name; what is left names the phase.
const MATCHDAY_WORD = '\\b(?:matchday|match day|round|runde|spieltag|jornada|journ[ée]e|giornata|speelronde)\\b';
const MATCHDAY_WORDS = new RegExp(MATCHDAY_WORD, 'gi');
const HAS_MATCHDAY_WORD = new RegExp(MATCHDAY_WORD, 'i');
const REGULAR_PHASE = /^(?:regular(?: season)?|league)$/i;

export interface RoundName {
  /** The phase the round belongs to ("" for the regular season), lower-case. */
  readonly phase: string;
  /** The round's number within its phase. */
  readonly number: number;
}

/**
 * "Matchday 12", "12. Round", "Regular, Matchday 12" → the regular phase, 12; "Championship,
 * Matchday 3" → phase "championship", 3; null for a round without a number or a knockout round.
 */
export function readRound(round: string): RoundName | null {
  if (KNOCKOUT_ROUND.test(round) || (PLAY_OFF.test(round) && !HAS_MATCHDAY_WORD.test(round))) return null;
  const numbers = round.match(/\d+/g);
  const number = numbers ? Number(numbers[numbers.length - 1]) : NaN;
  if (!Number.isInteger(number) || number < 1) return null;
  const phase = round
    .replace(/\d+\.?/g, ' ')
    .replace(MATCHDAY_WORDS, ' ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .toLowerCase();
  return { phase: REGULAR_PHASE.test(phase) ? '' : phase, number };
}

interface PhaseMatch {
  readonly phase: string;
  readonly number: number;
  readonly day: number;
}

/**
 * The matchday of every match, in order. A phase played after others (a championship or relegation
 * group) whose files number its rounds from 1 again continues after the last matchday played
 * before it began; phases played side by side get the same numbers; a phase that already
 * continues the count keeps its numbers.
 */
export function tableMatchdays(matches: readonly PhaseMatch[]): { matchdays: number[]; renumbered: string[] } {
  const phases = new Map<string, { first: number; last: number; lowest: number; offset: number }>();
  for (const m of matches) {
    const p = phases.get(m.phase) ?? { first: m.day, last: m.day, lowest: m.number, offset: 0 };
    phases.set(m.phase, {
      first: Math.min(p.first, m.day),
      last: Math.max(p.last, m.day),
      lowest: Math.min(p.lowest, m.number),
      offset: 0,
    });
  }
  const highest = new Map<string, number>();
  for (const m of matches) highest.set(m.phase, Math.max(highest.get(m.phase) ?? 0, m.number));
  const renumbered: string[] = [];
  for (const [name, phase] of [...phases].sort(([, a], [, b]) => a.first - b.first)) {
    let before = 0;
    for (const [other, p] of phases) {
      if (other !== name && p.last < phase.first) before = Math.max(before, highest.get(other)! + p.offset);
    }
    if (phase.lowest <= before) {
      phase.offset = before + 1 - phase.lowest;
      renumbered.push(name);
    }
  }
  return { matchdays: matches.map((m) => m.number + phases.get(m.phase)!.offset), renumbered };
}

export interface Fixture {
  readonly jornada: number;
  readonly day: number;
  readonly score: unknown;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

/**
 * The unplayed fixtures that are out of their matchday's place: their day came without a result
 * (on or before the day of the last result), or, in a matchday already under way, they were moved
 * past most of the next matchday. They keep their place in the tables but hold no matchday back.
 * (A whole matchday played after the next one is in its place: nothing of it is played yet.)
 */
export function outOfPlace<T extends Fixture>(fixtures: readonly T[]): Set<T> {
  let lastResult = Number.NEGATIVE_INFINITY;
  const days = new Map<number, number[]>();
  const underWay = new Set<number>();
  for (const f of fixtures) {
    if (f.score !== null && f.day > lastResult) lastResult = f.day;
    if (f.score !== null) underWay.add(f.jornada);
    days.set(f.jornada, [...(days.get(f.jornada) ?? []), f.day]);
  }
  const movedPastNext = (f: T): boolean =>
    underWay.has(f.jornada) && days.has(f.jornada + 1) && f.day > median(days.get(f.jornada + 1)!);
  return new Set(fixtures.filter((f) => f.score === null && (f.day <= lastResult || movedPastNext(f))));
}

/** The current matchday: the first with a fixture still to play in its place; the last when none is. */
export function currentMatchday(fixtures: readonly (Fixture & { readonly postponed?: boolean })[]): number {
  let first = Number.POSITIVE_INFINITY;
  let last = 1;
  for (const f of fixtures) {
    last = Math.max(last, f.jornada);
    if (f.score === null && !f.postponed && f.jornada < first) first = f.jornada;
  }
  return Number.isFinite(first) ? first : last;
}
