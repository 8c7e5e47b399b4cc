// Reading a bet pasted as three lines: "Fri 20 Oct, 19:00. Derry City vs Dundalk", "+2.5gol", "Football.Ireland".
import type { Bet } from '../../providers/prediction-record';

/** The fields that a pasted description fills. */
export type ParsedBet = Partial<Pick<Bet, 'encuentro' | 'hora' | 'prediccion' | 'liga'>>;

/** The first "vs" standing as a word (with its spaces and an optional full stop) separates the teams. */
const VERSUS = /\s*\bvs\b\.?\s*/i;

/** "Derry City vs Dundalk" → "Derry City/Dundalk": the match text's own form, each side trimmed. */
export function matchText(text: string): string {
  const joined = text.replace(VERSUS, '/');
  const at = joined.indexOf('/');
  return at < 0 ? joined.trim() : `${joined.slice(0, at).trim()}/${joined.slice(at + 1).trim()}`;
}

/**
 * `parseBet`: the first line holds the kick-off after its first comma and, after its first full stop,
 * the match (a full stop in a team name, "St. Pauli", stays in it); the second line is the prediction,
 * the third the league after "Football.". A line break is CR, LF or the pair CR LF, so text pasted from
 * Windows reads alike. Every piece is trimmed. What the text does not hold is left out, so the bet
 * keeps its own value: nothing without a full stop in the first line, no `hora` without a comma before
 * it, no `prediccion` or `liga` without their lines.
 */
export function parseBet(parse: string | null | undefined): ParsedBet {
  const text = typeof parse === 'string' ? parse.trim() : '';
  const lines = text === '' ? [] : text.split(/\r\n|\r|\n/);
  const first = lines[0] ?? '';
  const stop = first.indexOf('.');
  if (stop < 0) return {};
  const parsed: ParsedBet = { encuentro: matchText(first.slice(stop + 1)) };
  const parts = first.slice(0, stop).split(',');
  if (parts.length >= 2) parsed.hora = parts[1].trim();
  if (lines.length >= 2) parsed.prediccion = lines[1].trim();
  if (lines.length >= 3) parsed.liga = lines[2].replace('Football.', '').trim();
  return parsed;
}
