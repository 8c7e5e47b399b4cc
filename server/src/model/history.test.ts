/*
 * Follows tips from the fixture's leagues to the published history: predictions become items,
 * corrections are laid over them, rates are counted from the settled ones, and each model item
 * gets the rate going into its matchday. The fixture is loaded once and its items are shared by
 * the tests, which copy an item before changing it. Hand-made items cover the counting rules that
 * the fixture's few tips don't reach.
 */
import { describe, expect, it } from 'vitest';
import { loadLeagues } from '../data/source';
import { FIXTURE_LEAGUE, TEAMS, writeFixtureData } from '../testing/fixture';
import {
  applyEdits,
  buildPredictions,
  buildRates,
  manualTips,
  predictionItem,
  publishHistory,
  ratesKey,
  type PredictionItem,
} from './history';

const { A, B, C, D } = TEAMS;
const leagues = loadLeagues(writeFixtureData(), { mode: 'fixed', days: 0 }, []).leagues;
const computed = buildPredictions(leagues).map(predictionItem);
/**
 * The season whose tips make up a league's published record; a league missing here gets no record
 * at all.
 */
const seasons = new Map([[FIXTURE_LEAGUE, '2025-26']]);

/**
 * Only the fields that counting and corrections read are filled in, hence the cast. The default id
 * repeats for the same matchday and result, so tests that look items up by id pass their own.
 */
const item = (jornada: number, real: boolean | 'x', tipo = `${FIXTURE_LEAGUE}singles`, id = `i${jornada}${real}`) =>
  ({ id, temporada: '2025-26', tipo, jornada, real }) as PredictionItem;

describe('the history of the fixture', () => {
  it('holds the confident tips of every played matchday and of the next two, settled', () => {
    // Matchday 5 is the current one, so it and matchday 6 are tipped before their results; 'x' in
    // the last column marks a tip not settled yet.
    expect(computed.map((i) => [i.jornada, i.encuentro, i.prediccion, i.real])).toEqual([
      [1, `${A}/${B}`, '1', true],
      [3, `${A}/${C}`, '1', false],
      [5, `${A}/${D}`, '1', 'x'],
      [6, `${C}/${A}`, '2x', 'x'],
    ]);
  });

  it('gives every item the fields of a prediction, with the probability it states', () => {
    // The rate is still empty and has no sample beside it: both are filled in by publishHistory,
    // since they depend on the other items.
    expect(computed[2]).toEqual({
      id: 'xx.1:2025-26:9',
      temporada: '2025-26',
      encuentro: `${A}/${D}`,
      liga: FIXTURE_LEAGUE,
      tipo: `${FIXTURE_LEAGUE}singles`,
      jornada: 5,
      prediccion: '1',
      fuerza: { todos: 9, casa: 3 },
      rate: '',
      flag_id: 0,
      hora: '16:00',
      fecha: '2025 08 30',
      real: 'x',
      probabilidad: 0.6537,
    });
  });

  it('publishes the rates per matchday, "R" on full ones, and each item with the rate going into it', () => {
    const { items, rates } = publishHistory(computed, new Map(), seasons);
    // Matchdays 5 and 6 are unsettled and leave no entry; 1 hit of 2 over the other two gives
    // '50.00'.
    expect(rates.ratesLigas1[FIXTURE_LEAGUE]).toEqual([
      { 1: 'R1/1', 3: '0/1' },
      { casafull10: { rangoJornadas: 10 } },
      '50.00',
    ]);
    // Beside the record (a list of exactly three), the sample of its overall rate.
    expect(rates.muestrasLigas1).toEqual({ [FIXTURE_LEAGUE]: { aciertos: 1, total: 2 } });
    // No double of the fixture is settled yet.
    expect([rates.ratesLigasX, rates.muestrasLigasX]).toEqual([{}, {}]);
    // Only earlier matchdays count: nothing before matchday 1, 1 of 1 before matchday 3, 1 of 2
    // before matchday 5. The last item is a double, a kind with no settled tips, so it starts from
    // zero.
    expect(items.map((i) => [i.rate, i.aciertos, i.total])).toEqual([
      ['0.00', 0, 0],
      ['100.00', 1, 1],
      ['50.00', 1, 2],
      ['0.00', 0, 0],
    ]);
  });
});

describe('corrections', () => {
  it('replace, remove and add items by id', () => {
    const items = [item(1, true, 'T', 'a'), item(2, false, 'T', 'b')];
    const edited = { ...item(2, true, 'T', 'b'), hora: '21:00' };
    const added = item(3, true, 'T', 'c');
    const edits = new Map<string, PredictionItem | null>([
      ['a', null],
      ['b', edited],
      ['c', added],
    ]);
    // A replaced item keeps its place in the list, while an edit with an unknown id goes to the
    // end.
    expect(applyEdits(items, edits)).toEqual([edited, added]);
  });

  it('count in the rates, and an edited item keeps the rate it was saved with', () => {
    // The missed tip of matchday 3, turned into a hit: the matchday goes from 0/1 to R1/1 and the
    // overall rate from 50.00 to 100.00.
    const first = computed[1]!;
    const corrected = { ...first, real: true, rate: '12.34' };
    const { items, rates } = publishHistory(computed, new Map([[first.id, corrected]]), seasons);
    expect(rates.ratesLigas1[FIXTURE_LEAGUE]![0]['3']).toBe('R1/1');
    expect(rates.ratesLigas1[FIXTURE_LEAGUE]![2]).toBe('100.00');
    // Without the edit's exemption this would be 100.00, the rate after matchday 1.
    expect(items.find((i) => i.id === first.id)!.rate).toBe('12.34');
  });
});

describe('buildRates', () => {
  it('counts settled items only, by the text before "singles" or "dobles"', () => {
    // The unsettled item and the one of type 'x', which has no rates key, are left out, so
    // matchday 1 stands at 1 of 2 and the league's singles have no matchday 2.
    const rates = buildRates(
      [item(1, true), item(1, false), item(1, 'x'), item(2, true, 'Otherdobles'), item(2, true, 'x')],
      new Map([
        [FIXTURE_LEAGUE, '2025-26'],
        ['Other', '2025-26'],
      ]),
    );
    expect(rates.ratesLigas1[FIXTURE_LEAGUE]![0]).toEqual({ 1: '1/2' });
    expect(rates.ratesLigasX['Other']![0]).toEqual({ 2: 'R1/1' });
    expect(rates.muestrasLigas1[FIXTURE_LEAGUE]).toEqual({ aciertos: 1, total: 2 });
    expect(rates.muestrasLigasX['Other']).toEqual({ aciertos: 1, total: 1 });
    expect(rates.rateBefore('2025-26', `${FIXTURE_LEAGUE}singles`, 2)).toEqual({
      rate: '50.00',
      aciertos: 1,
      total: 2,
    });
    // The matchday asked about is itself excluded, so its own results never feed the rate shown on
    // its tips.
    expect(rates.rateBefore('2025-26', `${FIXTURE_LEAGUE}singles`, 1)).toEqual({ rate: '0.00', aciertos: 0, total: 0 });
    // Seasons are counted apart, so last season's rate takes nothing from this one's results.
    expect(rates.rateBefore('2024-25', `${FIXTURE_LEAGUE}singles`, 2)).toEqual({ rate: '0.00', aciertos: 0, total: 0 });
  });

  // The key is cut where the kind's word starts, with no separator, so spaces and digits in a
  // league's name survive.
  it.each([
    ['Serie Asingles', { key: 'Serie A', kind: 'singles' }],
    ['Ligue 1dobles', { key: 'Ligue 1', kind: 'dobles' }],
    ['x', null],
  ])('ratesKey(%j)', (tipo, expected) => expect(ratesKey(tipo)).toEqual(expected));
});

describe('manualTips', () => {
  it('tip the safest double of a match the model left out, on the last matchdays, as "x"', () => {
    const manual = manualTips(leagues, buildPredictions(leagues));
    // Four matchdays ending at the current one, 5, give 2 to 5. Three of the four doubles hit, and
    // that 75.00 goes on every item, whatever its matchday.
    expect(manual.map((i) => [i.id, i.tipo, i.jornada, i.encuentro, i.prediccion, i.real, i.rate])).toEqual([
      ['manual:xx.1:2025-26:3', 'x', 2, `${D}/${A}`, '2x', true, '75.00'],
      ['manual:xx.1:2025-26:5', 'x', 3, `${B}/${D}`, '1x', true, '75.00'],
      ['manual:xx.1:2025-26:6', 'x', 4, `${B}/${A}`, '2x', true, '75.00'],
      ['manual:xx.1:2025-26:8', 'x', 5, `${C}/${B}`, '1x', false, '75.00'],
    ]);
  });

  it('keep their own rate when published, and count in no league rate', () => {
    const manual = manualTips(leagues, buildPredictions(leagues));
    const { items, rates } = publishHistory([...computed, ...manual], new Map(), seasons);
    expect(items.filter((i) => i.tipo === 'x').map((i) => i.rate)).toEqual(['75.00', '75.00', '75.00', '75.00']);
    // The same history without the manual tips, as the baseline their presence must not change.
    const without = publishHistory(computed, new Map(), seasons).rates;
    expect([rates.ratesLigas1, rates.ratesLigasX]).toEqual([without.ratesLigas1, without.ratesLigasX]);
  });
});

describe('rates of too few tips', () => {
  it('are not published until a league has enough settled tips of a kind', () => {
    // The two settled singles just meet the minimum of 2; the unsettled tips don't count towards
    // it, so the doubles stay out.
    const rates = buildRates(computed, seasons, 2);
    expect(Object.keys(rates.ratesLigas1)).toEqual([FIXTURE_LEAGUE]);
    expect(Object.keys(rates.muestrasLigas1)).toEqual([FIXTURE_LEAGUE]);
    expect([rates.ratesLigasX, rates.muestrasLigasX]).toEqual([{}, {}]);
  });
});
