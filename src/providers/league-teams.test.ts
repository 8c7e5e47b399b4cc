/*
 * Checks the two ways a team list is built. From a fetched body, bad entries are dropped one by
 * one and an outcome without teams becomes null; from stored league records, such an outcome stays
 * an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readTeams, teamsOfRecords } from './league-teams';

describe('readTeams', () => {
  it.each([
    ['a list of teams', [{ equipo: 'Delta', liga: 'L', flag_id: 63 }], [{ equipo: 'Delta', liga: 'L', flag_id: 63 }]],
    [
      'a flag that is no whole number is left out',
      [{ equipo: 'Delta', liga: 'L', flag_id: '63' }],
      [{ equipo: 'Delta', liga: 'L' }],
    ],
    [
      'entries without a name or a league are skipped',
      [{ equipo: '', liga: 'L' }, { equipo: 'Delta' }, null, 'Delta', { equipo: 'Beta', liga: 'L' }],
      [{ equipo: 'Beta', liga: 'L' }],
    ],
    ['an empty list', [], null],
    ['a list of nothing usable', [{ equipo: 3, liga: 'L' }], null],
    ['a record', { equipos: [] }, null],
    ['no body', null, null],
  ])('%s', (_case, body, teams) => expect(readTeams(body)).toEqual(teams));
});

describe('teamsOfRecords', () => {
  it('gives the teams of each stored league in the list, skipping leagues without a usable record', () => {
    const stored: Record<string, unknown> = {
      A: { listaEquipos: ['Alfa', 7, 'Beta'] },
      B: null,
      C: { listaEquipos: 'Gamma' },
    };
    // The 4 is dropped as no string; B has no record, C's list is a text and D is not stored, so
    // they add no team. From A the 7 is filtered out, which leaves two teams.
    expect(teamsOfRecords(['A', 'B', 'C', 4, 'D'], (liga) => stored[liga] ?? null)).toEqual([
      { equipo: 'Alfa', liga: 'A' },
      { equipo: 'Beta', liga: 'A' },
    ]);
    expect(teamsOfRecords(null, () => null)).toEqual([]);
  });
});
