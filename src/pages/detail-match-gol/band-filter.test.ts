/*
 * Checks the filter that keeps only matchdays whose rating is close to that of the coming fixture.
 * The cases go from the band test on single ratings, through reading the references, to the switch
 * that blanks and cuts a record's working lists. One small league serves most of them, built anew
 * for each case because the switch changes the record it is given. Results are mostly read as the
 * matchday numbers left in the headers.
 */
import { describe, expect, it } from 'vitest';
import { addWorkingCopies, type LeagueRecord, type MatchdayValue } from '../../providers/league-record';
import { changedIgualdadEquipo, filteredRecord, filtrarHCP, inBand, referencesOf } from './band-filter';
import { cortar } from './cut';
import { headerCells } from './cells';

const RATINGS = [null, -10, -5, -4, -3, -1, 0, 1, 2, 3, 4, 7, 10, 'x'];
const kept = (n: MatchdayValue | undefined) => RATINGS.filter((t) => inBand(n, t));

describe('inBand', () => {
  // The band runs from 0 to the reference, both included, on the reference's side: 3 keeps 0 to 3
  // and -4 keeps -4 to 0. Cells without a number stay, except for reference 0, which keeps nothing
  // but 0. A reference that is no number keeps everything.
  it.each([
    [3, [null, 0, 1, 2, 3, 'x']],
    [-4, [null, -4, -3, -1, 0, 'x']],
    [0, [0]],
    [10, [null, 0, 1, 2, 3, 4, 7, 10, 'x']],
    [undefined, RATINGS],
    [null, RATINGS],
    ['x', RATINGS],
  ])('reference %j keeps %j', (n, expected) => expect(kept(n)).toEqual(expected));
});

/** Two teams over six matchdays, lists running to matchday 7. */
function league(): LeagueRecord {
  // A list's index is the matchday, so index 0 is an unused null. In the home and away lists a
  // null marks a matchday the team did not play there.
  const record: LeagueRecord = {
    ultima: 6,
    jornadabymatch: { 'Alfa-Beta': 6, 'Beta-Alfa': 2 },
    calendario: { Alfa: [null, 1, -1, 0, 2, 1, 'x', 'x'], Beta: [null, 0, 0, -2, 1, 1, 'x', 'x'] },
    golRate: { Alfa: [null, 5, -3, 2, 0, 7, 4, 1], Beta: [null, -2, 1, -6, -1, 0, -4, 3] },
    casa: { Alfa: [null, 1, null, 0, null, 1, 'x', null], Beta: [null, null, 0, null, 1, null, null, 'x'] },
    golCasaRate: { Alfa: [null, 5, null, 2, null, 7, 4, null], Beta: [null, null, 1, null, -1, null, null, 3] },
    fuera: { Alfa: [null, null, -1, null, 2, null, null, 'x'], Beta: [null, 0, null, -2, null, 1, 'x', null] },
    golFueraRate: { Alfa: [null, null, -3, null, 0, null, null, 1], Beta: [null, -2, null, -6, null, 0, -4, null] },
    difPuntos: { Alfa: [null, 1, 2, 3, 4, 5, 6, 7], Beta: [null, 1, 2, 3, 4, 5, 6, 7] },
  };
  // Must come before any filtering: the tests read the `Filtered` lists, while the original lists
  // stay whole.
  addWorkingCopies(record);
  return record;
}

const pair = { equipo1: 'Alfa', equipo2: 'Beta', jornada: 6 };
/**
 * The four lists a fixture shows: all matches of both teams, the host's home matches and the
 * visitor's away matches.
 */
const shownDays = (record: LeagueRecord) => ({
  all1: headerCells(record.calendarioFiltered!['Alfa']),
  all2: headerCells(record.calendarioFiltered!['Beta']),
  home1: headerCells(record.casaFiltered!['Alfa']),
  away2: headerCells(record.fueraFiltered!['Beta']),
});

describe('the similar-matches filter', () => {
  it('reads the references at the fixture in which the first team hosts the second', () => {
    // Alfa hosts Beta on matchday 6, where the ratings at index 6 are 4 and -4, the same in the
    // home and away lists.
    expect(referencesOf(league(), 'Alfa', 'Beta')).toEqual({
      dificultadSelec0: 4,
      dificultadSelec1: -4,
      dificultadSelec0Casa: 4,
      dificultadSelec1Fuera: -4,
    });
    // With the teams swapped the fixture is matchday 2, where Beta's rating is 1.
    expect(referencesOf(league(), 'Beta', 'Alfa').dificultadSelec0).toBe(1);
    const none = { dificultadSelec0: undefined, dificultadSelec1: undefined };
    expect(referencesOf(league(), 'Alfa', 'Gamma')).toMatchObject(none);
    // Matchday 9 lies past the end of the lists, so it gives no reference, just like a pair
    // without a fixture.
    expect(referencesOf({ ...league(), jornadabymatch: { 'Alfa-Beta': 9 } }, 'Alfa', 'Beta')).toMatchObject(none);
  });

  it('a team whose reference is 4 keeps matchdays 3, 4 and 6 of ratings 5, -3, 2, 0, 7, 4', () => {
    const record = league();
    changedIgualdadEquipo(record, 'Alfa', 4);
    // Matchday 7 is rated 1, inside the band, so it is the cut and not the band that removes it.
    cortar('corteJornadaEquipoFiltrado', record, 'Alfa', 6);
    expect(headerCells(record.calendarioFiltered!['Alfa'])).toEqual([3, 4, 6]);
    expect(record.golRateFiltered!['Alfa']).toEqual([null, null, null, 2, 0, null, 4]);
    expect(record.golRate!['Alfa']).toEqual([null, 5, -3, 2, 0, 7, 4, 1]);
  });

  it('compares each team with its own reference, in both sections, and stays cut at the matchday', () => {
    const record = league();
    filtrarHCP(record, pair, referencesOf(record, 'Alfa', 'Beta'), true);
    // Beta's reference is -4, so its ratings 1 on matchday 2 and -6 on matchday 3 fall out.
    // Measured against Alfa's 4 instead, matchday 2 would stay and 1, 4 and 6 would go.
    expect(shownDays(record)).toEqual({ all1: [3, 4, 6], all2: [1, 4, 5, 6], home1: [3, 6], away2: [1, 5, 6] });
  });

  it('turned on and off any number of times, always returns to the same rows', () => {
    const record = league();
    const refs = referencesOf(record, 'Alfa', 'Beta');
    filtrarHCP(record, pair, refs, false);
    const whole = structuredClone(record);
    expect(shownDays(record)).toEqual({
      all1: [1, 2, 3, 4, 5, 6],
      all2: [1, 2, 3, 4, 5, 6],
      home1: [1, 3, 5, 6],
      away2: [1, 3, 5, 6],
    });
    filtrarHCP(record, pair, refs, true);
    const filtered = structuredClone(record);
    // Compares the whole record on each turn, so a blanked cell that is not restored, or a list
    // cut shorter each time, would fail.
    for (let i = 0; i < 3; i++) {
      filtrarHCP(record, pair, refs, false);
      expect(record).toEqual(whole);
      filtrarHCP(record, pair, refs, true);
      expect(record).toEqual(filtered);
    }
  });

  it('filteredRecord gives the rows of the switch on a copy and leaves the record as it was', () => {
    const record = league();
    // Cloned after the working copies exist, so the last check covers those lists as well as the
    // originals.
    const before = structuredClone(record);
    const refs = referencesOf(record, 'Alfa', 'Beta');
    const on = filteredRecord(record, pair, refs, true);
    expect(shownDays(on)).toEqual({ all1: [3, 4, 6], all2: [1, 4, 5, 6], home1: [3, 6], away2: [1, 5, 6] });
    expect(shownDays(filteredRecord(record, pair, refs, false)).home1).toEqual([1, 3, 5, 6]);
    expect(record).toEqual(before);
  });

  it('without a fixture blanks nothing but still cuts', () => {
    const record = league();
    const other = { ...pair, equipo2: 'Gamma' };
    // No fixture means undefined references, which keep every rating; the cut at matchday 2 still
    // leaves just 1 and 2.
    filtrarHCP(record, { ...pair, jornada: 2 }, referencesOf(record, 'Alfa', 'Gamma'), true);
    expect(headerCells(record.calendarioFiltered!['Alfa'])).toEqual([1, 2]);
    expect(() => filtrarHCP(record, other, referencesOf(record, 'Alfa', 'Gamma'), false)).not.toThrow();
  });

  it('copes with a record whose maps are missing or whose lists are short', () => {
    // Beta has no lists, Alfa's ends at matchday 1, and its ratings are a string instead of a
    // list. Both switch positions must get through this and leave the one matchday standing.
    const record: LeagueRecord = { calendario: { Alfa: [null, 1] }, golRate: { Alfa: 'x' as never } };
    addWorkingCopies(record);
    expect(() => filtrarHCP(record, pair, referencesOf(record, 'Alfa', 'Beta'), true)).not.toThrow();
    expect(() => filtrarHCP(record, pair, referencesOf(record, 'Alfa', 'Beta'), false)).not.toThrow();
    expect(headerCells(record.calendarioFiltered!['Alfa'])).toEqual([1]);
  });
});
