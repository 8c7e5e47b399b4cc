/*
 * Tests the team search in two layers: how a text is folded for comparison, and how the search
 * picks, orders and deduplicates teams on top of that. The table of queries compares names and
 * leagues with their order; the last case compares whole team objects, flag included.
 */
import { describe, expect, it } from 'vitest';
import type { LeagueTeam } from '../../providers/league-teams';
import { foldText, searchTeams } from './team-search';

describe('foldText', () => {
  // ø and ß survive the NFD decomposition whole, so those two rows depend on the letter table.
  it.each([
    ['Atlético', 'atletico'],
    ['ATLÉTICO', 'atletico'],
    ['1. FC Köln', '1 fc koln'],
    ['Borussia Mönchengladbach', 'borussia monchengladbach'],
    ['FC Famalicão', 'fc famalicao'],
    ['Bodø/Glimt', 'bodo glimt'],
    ['Fußball', 'fussball'],
    ['  St.  Pauli ', 'st pauli'],
    ['', ''],
  ])('%j → %j', (text, folded) => expect(foldText(text)).toBe(folded));
});

describe('searchTeams', () => {
  const team = (equipo: string, liga = 'Primera División', flag_id?: number): LeagueTeam =>
    flag_id === undefined ? { equipo, liga } : { equipo, liga, flag_id };
  // The Madrid team is listed twice with the same name and league, so a search that finds it also
  // tests the deduplication.
  const TEAMS = [
    team('Real Betis Balompié'),
    team('Club Atlético de Madrid', 'Primera División', 189),
    team('Athletic Club'),
    team('Atlético Mineiro', 'Série A'),
    team('1. FC Köln', 'Bundesliga'),
    team('Deportivo Alavés'),
    team('Club Atlético de Madrid', 'Primera División', 189),
  ];
  const names = (query: string) => searchTeams(TEAMS, query).map((t) => `${t.equipo} (${t.liga})`);

  // "club" shows that rank goes before the alphabet: Club Atlético de Madrid starts with it (0),
  // Athletic Club only has a later word that does (1). "." folds to nothing and so finds nothing.
  it.each([
    ['atletico', ['Atlético Mineiro (Série A)', 'Club Atlético de Madrid (Primera División)']],
    ['ATLÉT', ['Atlético Mineiro (Série A)', 'Club Atlético de Madrid (Primera División)']],
    ['koln', ['1. FC Köln (Bundesliga)']],
    ['fc kö', ['1. FC Köln (Bundesliga)']],
    ['club', ['Club Atlético de Madrid (Primera División)', 'Athletic Club (Primera División)']],
    ['lompi', ['Real Betis Balompié (Primera División)']],
    ['alaves', ['Deportivo Alavés (Primera División)']],
    ['madrid x', []],
    ['   ', []],
    ['.', []],
  ])('%j finds %j, the best matches first and each team once', (query, found) => expect(names(query)).toEqual(found));

  it('keeps the league and the flag of each team found', () =>
    expect(searchTeams(TEAMS, 'madrid')).toEqual([team('Club Atlético de Madrid', 'Primera División', 189)]));
});
