/*
 * Tests the team list and the repeated history as plain functions, then the published history
 * through a running test server. The server tests read the history over HTTP, so they cover what a
 * client receives after start and after a correction. Each starts its own servers and closes them
 * in a finally block, so that a failed expectation leaves none open.
 */
import { describe, expect, it } from 'vitest';
import { leagueTeams, multiplyHistory } from './catalog';
import type { League } from './data/source';
import type { LeagueRecord } from './records/league-record';
import type { PredictionItem } from './model/history';
import { startTestServer, TOKENS } from './testing/server';

/**
 * Only the id and date vary between items, so any other difference in a copy comes from the code
 * under test.
 */
const item = (id: string, fecha: string): PredictionItem => ({
  id,
  temporada: '2025-26',
  encuentro: 'A/B',
  liga: 'L',
  tipo: 'Lsingles',
  jornada: 1,
  prediccion: '1',
  fuerza: { todos: 1, casa: 1 },
  rate: '50.00',
  flag_id: 1,
  hora: '16:00',
  fecha,
  real: true,
});

describe('leagueTeams', () => {
  it("lists each league's teams in the list's order, with its league and flag; a league without a record has none", () => {
    // The casts allow partial objects: leagueTeams reads just the name and flag of a league and
    // the team list of a record.
    const league = (liga: string, flagId: number) => ({ liga, flagId }) as League;
    const record = (listaEquipos: string[]) => ({ listaEquipos }) as LeagueRecord;
    const records = new Map([
      ['Liga B', record(['Real Betis Balompié', 'Club Atlético de Madrid'])],
      ['Liga A', record(['1. FC Köln'])],
    ]);
    expect(leagueTeams([league('Liga B', 189), league('Liga A', 78), league('Liga C', 230)], records)).toEqual([
      { equipo: 'Real Betis Balompié', liga: 'Liga B', flag_id: 189 },
      { equipo: 'Club Atlético de Madrid', liga: 'Liga B', flag_id: 189 },
      { equipo: '1. FC Köln', liga: 'Liga A', flag_id: 78 },
    ]);
  });
});

describe('multiplyHistory', () => {
  it('repeats the items with their own ids and seasons, each copy before the one after it', () => {
    // The dates span 10 days counting both ends, so copy k moves back k * 10 days: 1 March becomes
    // 19 February, then 9 February. The first copy's last day, 28 February, falls just before the
    // original's first.
    const items = [item('a', '2026 03 01'), item('b', '2026 03 10')];
    const copies = multiplyHistory(items, 3);
    expect(copies.map((i) => [i.id, i.temporada, i.fecha])).toEqual([
      ['a', '2025-26', '2026 03 01'],
      ['b', '2025-26', '2026 03 10'],
      ['a~1', '2025-26~1', '2026 02 19'],
      ['b~1', '2025-26~1', '2026 02 28'],
      ['a~2', '2025-26~2', '2026 02 09'],
      ['b~2', '2025-26~2', '2026 02 18'],
    ]);
  });

  // Both counts take the early return, so 0 does not empty the history.
  it.each([0, 1])('leaves the history as it is for %i', (times) => {
    expect(multiplyHistory([item('a', '2026 03 01')], times)).toEqual([item('a', '2026 03 01')]);
  });

  it('serves the repeated history with the rates of the real seasons (HISTORY_MULTIPLY)', async () => {
    const plain = await startTestServer();
    const repeated = await startTestServer({ env: { HISTORY_MULTIPLY: '4' } });
    try {
      const body = async (s: typeof plain) =>
        (await (await s.get('/prediccion/1')).json()) as Record<string, unknown[]>;
      const [one, four] = [await body(plain), await body(repeated)];
      expect(four['pred']!.length).toBe(4 * one['pred']!.length);
      // A set as large as the list shows that no id occurs twice; the published JSON is cached by
      // id, so ids must stay distinct.
      expect(new Set(four['pred']!.map((i) => (i as PredictionItem).id)).size).toBe(four['pred']!.length);
      expect(four['ratesLigas1']).toEqual(one['ratesLigas1']);
    } finally {
      await plain.golmira.close();
      await repeated.golmira.close();
    }
  });
});

// The catalog reuses an item's JSON while its source, rate and sample are unchanged. Here the rate
// stays at 100.00 while the sample grows from 1 of 1 to 2 of 2; a cache comparing the rate alone
// would keep serving the old counts.
describe('the published samples', () => {
  it('follow a correction that leaves a rate as it was', async () => {
    const server = await startTestServer();
    try {
      const history = async () =>
        ((await (await server.get('/prediccion/1')).json()) as { pred: PredictionItem[] }).pred;
      const before = await history();
      const third = before.find((i) => i.jornada === 3 && i.tipo !== 'x')!;
      // Going into matchday 3 the league stood at 1 hit of 1; a hit added at matchday 2 makes it 2 of 2.
      expect([third.rate, third.aciertos, third.total]).toEqual(['100.00', 1, 1]);
      // The new id makes this an extra item rather than a correction of the copied one, and
      // matchday 2 puts it ahead of the tip being watched.
      const added = { ...third, id: 'added:2', jornada: 2, real: true };
      await server.post('/updateHistorialPred', { all: [...before, added], item: added }, TOKENS.admin);
      // The item is fetched again by id, since the list read before the write is a separate parsed
      // copy that cannot change.
      const after = (await history()).find((i) => i.id === third.id)!;
      expect([after.rate, after.aciertos, after.total]).toEqual(['100.00', 2, 2]);
    } finally {
      await server.golmira.close();
    }
  });
});
