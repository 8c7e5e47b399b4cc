// The Leagues screen's search for a team across every league.
import type { LeagueTeam } from '../../providers/league-teams';

/** Letters that no accent mark decomposes into a base letter. */
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ı: 'i',
  þ: 'th',
};

/**
 * A name as the search compares it: without accents or case, punctuation and runs of spaces as one space
 * ("Atlético" and "atletico", "1. FC Köln" and "1 fc koln", "St. Pauli" and "st pauli" compare equal).
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ßøæœłđıþ]/g, (letter) => LETTERS[letter] ?? letter)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** How well a folded name meets a folded query: 0 it starts with it, 1 a word starts with it, 2 it holds it. */
function rank(name: string, query: string): number | null {
  if (name.startsWith(query)) return 0;
  if (name.includes(` ${query}`)) return 1;
  return name.includes(query) ? 2 : null;
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/**
 * The teams whose names hold the query, whatever their case or accents: names that start with it first, then
 * names with a word that starts with it, then the rest, each by name and league. An empty query finds nothing.
 */
export function searchTeams(teams: readonly LeagueTeam[], query: string): LeagueTeam[] {
  const folded = foldText(query);
  if (folded === '') return [];
  const seen = new Set<string>();
  return teams
    .flatMap((team) => {
      const key = `${team.equipo}\n${team.liga}`;
      const r = seen.has(key) ? null : rank(foldText(team.equipo), folded);
      seen.add(key);
      return r === null ? [] : [{ team, r }];
    })
    .sort(
      (a, b) =>
        a.r - b.r || collator.compare(a.team.equipo, b.team.equipo) || collator.compare(a.team.liga, b.team.liga),
    )
    .map(({ team }) => team);
}
