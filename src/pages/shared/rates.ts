// The league rates screen's rows, and the sample that every hit rate stands on.
import { isRecord } from '../../providers/league-record';
import { numberOf, type Sample } from '../../providers/prediction-record';

export interface MatchdayRow {
  readonly jornada: string;
  /** The rate text as shown, the full-matchday marker removed. */
  readonly rate: string;
  /** Every prediction of the matchday hit. */
  readonly pleno: boolean;
}

/**
 * One row per matchday with a rate, in ascending matchday number (member names compared as numbers,
 * names that are none after them). A text with "R" is a full matchday, shown without its first character.
 */
export function getRates(matchdays: unknown): MatchdayRow[] {
  if (!isRecord(matchdays)) return [];
  const order = (name: string) => {
    const n = numberOf(name);
    return Number.isFinite(n) ? n : Infinity;
  };
  return Object.keys(matchdays)
    .filter((jornada) => typeof matchdays[jornada] === 'string')
    .sort((a, b) => order(a) - order(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map((jornada) => {
      const text = matchdays[jornada] as string;
      const pleno = text.includes('R');
      return { jornada, rate: pleno ? text.slice(1) : text, pleno };
    });
}

/** "R3/3" or "2/3" → its hits and total; null for a text of another form. */
export function sampleOf(text: unknown): Sample | null {
  if (typeof text !== 'string') return null;
  const match = /^R?\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(text);
  if (!match) return null;
  const hits = Number(match[1]);
  const total = Number(match[2]);
  return hits <= total ? { hits, total } : null;
}

/** The matchdays' samples added up, those before `before` only when given; null when none can be read. */
export function sampleSum(matchdays: unknown, before?: number): Sample | null {
  if (!isRecord(matchdays)) return null;
  let hits = 0;
  let total = 0;
  for (const [jornada, text] of Object.entries(matchdays)) {
    if (text === null) continue;
    const sample = sampleOf(text);
    if (!sample) return null;
    if (before !== undefined && !(numberOf(jornada) < before)) continue;
    hits += sample.hits;
    total += sample.total;
  }
  return total > 0 ? { hits, total } : null;
}

/**
 * The sample a shown rate stands on: the matchdays before the prediction's (the rate as of that
 * matchday), else all of them, taken only when it gives the rate to the hundredth. Null when neither
 * does, so no figure is shown that does not belong to the rate.
 */
export function sampleFor(rate: unknown, matchdays: unknown, jornada?: unknown): Sample | null {
  const shown = numberOf(rate);
  if (!Number.isFinite(shown)) return null;
  const before = numberOf(jornada);
  const candidates = [Number.isFinite(before) ? sampleSum(matchdays, before) : null, sampleSum(matchdays)];
  return (
    candidates.find((sample) => sample !== null && Math.abs((100 * sample.hits) / sample.total - shown) < 0.005) ?? null
  );
}

/** "7/10" */
export function sampleText(sample: Sample | null): string {
  return sample ? `${sample.hits}/${sample.total}` : '';
}

/** The record's overall rate as shown: a number or a text as it arrives, the no-figure mark for anything else. */
export function overallRate(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '—';
  return typeof value === 'string' && value.trim() !== '' ? value : '—';
}
