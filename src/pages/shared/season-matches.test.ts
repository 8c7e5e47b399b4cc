/*
 * Checks how a league record is turned into a team's matches, the meetings of two teams and the
 * winner of a match. Two small records stand for the two shapes a record can have: one with
 * rivals, goals and home margins per matchday, the other with only fixtures and margins. Expected
 * matches are written home side first, whichever team was asked for.
 */
import { describe, expect, it } from 'vitest';
import type { LeagueRecord } from '../../providers/league-record';
import { type SeasonMatch, meetingsOf, outcomeOf, seasonMatches } from './season-matches';

/**
 * Derives the margin from the score, home minus away, so [0, 3] gives -3. Without a score the
 * margin is null too, and cases that have a margin alone override it after spreading the result.
 */
const match = (jornada: number, home: string, away: string, goles: [number, number] | null): SeasonMatch => ({
  jornada,
  home,
  away,
  goles,
  margin: goles ? goles[0] - goles[1] : null,
});

// Alfa and Beta meet on matchdays 1 and 4 and, Premiership-like, again at Alfa's on 6 (not played yet); Gamma
// plays Alfa on 2 and Beta on 3; matchday 5 has a rival position that names nobody.
const FULL: LeagueRecord = {
  listaEquipos: ['Alfa', 'Beta', 'Gamma'],
  rivales: {
    Alfa: [null, 1, 2, null, 1, 9, 1],
    Beta: [null, 0, null, 2, 0, null, 0],
    Gamma: [null, null, 0, 1, null, null, null],
  },
  goles: {
    Alfa: [null, 2, 3, null, 1, 1, 'x'],
    Beta: [null, 0, null, 1, 1, null, 'x'],
    Gamma: [null, null, 0, 0, null, null, null],
  },
  calendario: {
    Alfa: [null, 2, 3, null, 0, 1, 'x'],
    Beta: [null, -2, null, 1, 0, null, 'x'],
    Gamma: [null, null, -3, -1, null, null, null],
  },
  casa: {
    Alfa: [null, 2, null, null, null, 1, 'x'],
    Beta: [null, null, null, 1, 0, null, null],
    Gamma: [null, null, -3, null, null, null, null],
  },
};

// A record without `rivales` (an older backend): one fixture per ground, a margin, no score.
const PLAIN: LeagueRecord = {
  jornadabymatch: {
    'Alfa-Beta': 1,
    'Beta-Alfa': 4,
    'Gamma-Alfa': 2,
    'Beta-Gamma': 3,
    'Alfa-Gamma': 'x' as unknown as number,
  },
  calendario: { Alfa: [null, 2, 3, null, 0], Beta: [null, -2, null, 1, '0'], Gamma: [null, null, -3, -1, null] },
};

describe('seasonMatches', () => {
  // Array positions are matchdays and rival numbers are positions in the team list, so Alfa's 1 on
  // matchday 1 means Beta. Matchday 5 is left out although it has goals, because rival 9 names no
  // team.
  it('gives a team its matches by matchday from its rivals and goals, home side first, with scores', () =>
    expect(seasonMatches(FULL, 'Alfa')).toEqual([
      match(1, 'Alfa', 'Beta', [2, 0]),
      match(2, 'Gamma', 'Alfa', [0, 3]),
      match(4, 'Beta', 'Alfa', [1, 1]),
      match(6, 'Alfa', 'Beta', null),
    ]));

  // The expected margin is the home side's entry. On matchday 4 that is Beta's text "0", which
  // gives null even though Alfa's own entry is the number 0.
  it('reads a record without rivals from its matchdays and home margins; a text "0" is not played', () =>
    expect(seasonMatches(PLAIN, 'Beta')).toEqual([
      { ...match(1, 'Alfa', 'Beta', null), margin: 2 },
      { ...match(3, 'Beta', 'Gamma', null), margin: 1 },
      { ...match(4, 'Beta', 'Alfa', null), margin: null },
    ]));

  it.each([
    ['no record', null],
    ['a record without either field', {}],
    ['a team the record lacks', FULL],
  ])('gives nothing for %s', (_case, record) => expect(seasonMatches(record, 'Delta')).toEqual([]));

  it('gives a margin without a score when the goals are missing or do not add up', () => {
    // Replaces the goals of all teams: matchday 1 has an unreadable entry for Alfa, and matchday 2
    // has Alfa's goals but none for Gamma. The margins still come through, -3 being seen from
    // Gamma, the home side.
    const record: LeagueRecord = { ...FULL, goles: { Alfa: [null, 'x', 1] } };
    expect(seasonMatches(record, 'Alfa').slice(0, 2)).toEqual([
      { ...match(1, 'Alfa', 'Beta', null), margin: 2 },
      { ...match(2, 'Gamma', 'Alfa', null), margin: -3 },
    ]);
  });
});

describe('meetingsOf', () => {
  it.each([
    ['Alfa', 'Beta', [1, 4, 6]],
    ['Beta', 'Alfa', [1, 4, 6]],
    ['Alfa', 'Gamma', [2]],
    ['Alfa', 'Delta', []],
    ['Alfa', 'Alfa', []],
  ])('%s and %s meet on matchdays %j', (a, b, jornadas) =>
    expect(meetingsOf(FULL, a, b).map((m) => m.jornada)).toEqual(jornadas),
  );

  // Compares whole matches, not just matchdays as above, so swapping the arguments must not swap
  // home and away or turn the score round.
  it('gives the same meetings from either side', () =>
    expect(meetingsOf(FULL, 'Beta', 'Alfa')).toEqual(meetingsOf(FULL, 'Alfa', 'Beta')));
});

describe('outcomeOf', () => {
  it.each([
    [match(1, 'A', 'B', [2, 0]), 'home'],
    [match(1, 'A', 'B', [0, 3]), 'away'],
    [match(1, 'A', 'B', [1, 1]), 'draw'],
    [match(1, 'A', 'B', null), null],
  ])('%j: %j', (m, outcome) => expect(outcomeOf(m)).toBe(outcome));
});
