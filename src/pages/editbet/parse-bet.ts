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
 * Windows reads alike. Every piece is trimmed. A pasted bet replaces every field it describes: the
 * match, the kick-off and the prediction are always given, as undefined when the text lacks them (no
 * comma before the first full stop, no second line), so that no value of another match stays behind;
 * only the league is left out of a text without a third line. Nothing is given for a first line
 * without a full stop.
 */
export function parseBet(parse: string | null | undefined): ParsedBet {
  const text = typeof parse === 'string' ? parse.trim() : '';
  const lines = text === '' ? [] : text.split(/\r\n|\r|\n/);
  const first = lines[0] ?? '';
  const stop = first.indexOf('.');
  if (stop < 0) return {};
  const parts = first.slice(0, stop).split(',');
  const parsed: ParsedBet = {
    encuentro: matchText(first.slice(stop + 1)),
    hora: parts.length >= 2 ? parts[1].trim() : undefined,
    prediccion: lines.length >= 2 ? lines[1].trim() : undefined,
  };
  if (lines.length >= 3) parsed.liga = lines[2].replace('Football.', '').trim();
  return parsed;
}
