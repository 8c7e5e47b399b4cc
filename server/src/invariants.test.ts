// The shipped data, loaded as the server loads it, against what the app relies on.

import { describe, expect, it } from 'vitest';
import { Catalog } from './catalog';
import { localToday } from './data/calendar';
import { loadLeagues, readFlags } from './data/source';
import { buildLeagueRecord, type LeagueRecord } from './records/league-record';
import { FLAGS_FILE, readSettings } from './settings';
import { combinedOdd, round2, type Bet } from './model/tickets';
import { openDatabase, SqliteStore } from './store/store';

/**
 * One day number serves the loading, the catalog and the comparisons below, so a run that crosses
 * midnight does not mix two days.
 */
const today = localToday();
/**
 * Loaded while the module is evaluated, because `describe.each` needs its rows before any test
 * runs.
 */
const { leagues } = loadLeagues(readSettings({}).dataDir, { mode: 'auto', today }, readFlags(FLAGS_FILE));
const records = leagues.map((l): [string, LeagueRecord] => [l.liga, buildLeagueRecord(l.current)]);

describe.each(records)('the record of %s', (_, record) => {
  it('names teams without "-" or "/", and lists them as the keys of calendario', () => {
    // Filtering and comparing with an empty list makes a failure print the offending names. A "/"
    // in a name would also break the tip check below, which splits `encuentro` on it and expects
    // two sides.
    expect(record.listaEquipos.filter((t) => /[-/]/.test(t))).toEqual([]);
    // `toEqual` compares arrays in order, so the keys have to come in the same order as
    // `listaEquipos`, not just be the same names.
    expect(Object.keys(record.calendario)).toEqual(record.listaEquipos);
  });

  // The lists are indexed by matchday, so matchday 1 sits at index 1 and position 0 is only a
  // filler. One shared length lets the same matchday index be used in all nine.
  it('gives every list of a team one length, position 0 null', () => {
    for (const team of record.listaEquipos) {
      const lists = (
        [
          'calendario',
          'casa',
          'fuera',
          'golRate',
          'golCasaRate',
          'golFueraRate',
          'difPuntos',
          'difPuntosCasa',
          'difPuntosFuera',
        ] as const
      ).map((field) => record[field][team]!);
      expect(new Set(lists.map((l) => l.length)).size).toBe(1);
      expect(lists.map((l) => l[0])).toEqual(lists.map(() => null));
    }
  });

  it('has ultima where a match is still to play', () => {
    // An "x" in `calendario` stands for a match not yet played; one team with it at `ultima` is
    // enough.
    expect(record.listaEquipos.some((t) => record.calendario[t]![record.ultima] === 'x')).toBe(true);
  });

  it('rates every match with a whole number from -10 to 10', () => {
    for (const field of ['golRate', 'golCasaRate', 'golFueraRate'] as const) {
      for (const team of record.listaEquipos) {
        // `slice(1)` drops the null at position 0, which would otherwise count as bad. Any later
        // null fails `Number.isInteger` and is reported.
        const bad = record[field][team]!.slice(1).filter((r) => !Number.isInteger(r) || r! < -10 || r! > 10);
        expect(bad).toEqual([]);
      }
    }
  });
});

describe.each(leagues.map((l) => [l.liga, l] as const))('the current matchday of %s', (_, league) => {
  const record = buildLeagueRecord(league.current);
  const unplayed = league.current.matches.filter((m) => m.score === null);

  it('is not held in the past by a postponed fixture: its matches still to play are today or later', () => {
    // Both sides are day numbers, and a match dated today is not yet past.
    const past = unplayed.filter((m) => m.jornada === record.ultima && m.day < today);
    expect(past).toEqual([]);
  });

  it('keeps every match before it that is still to play as "x" at its own matchday', () => {
    // An unplayed match from an earlier matchday is accepted only when it is marked postponed, and
    // both teams' lists have to show it at its own matchday rather than at `ultima`.
    for (const m of unplayed.filter((u) => u.jornada < record.ultima)) {
      expect(m.postponed).toBe(true);
      expect([record.calendario[m.home]![m.jornada], record.calendario[m.away]![m.jornada]]).toEqual(['x', 'x']);
    }
  });
});

/**
 * Awaited at the top level because the describe callback below reads the catalog's bodies at once,
 * while tests are being collected. The in-memory database keeps the run from touching a stored
 * file.
 */
const catalog = await Catalog.open(leagues, new SqliteStore(openDatabase(':memory:')), today, {
  ratesMinSettled: readSettings({}).ratesMinSettled,
});

describe('the published bodies of the shipped data', () => {
  const vip = JSON.parse(catalog.vip.toString()) as {
    pred: Record<string, { fecha: string; flag_id: number }[]>;
    day: { fecha: string; betday: Record<string, unknown> };
    dayFree: { fecha: string; betday: Record<string, unknown> };
  };
  const history = JSON.parse(catalog.historial.toString()) as {
    pred: { encuentro: string; liga: string; temporada: string; tipo: string; prediccion: string; real: unknown }[];
    ratesLigas1: Record<string, unknown>;
    ratesLigasX: Record<string, unknown>;
  };
  const currentSeason = new Map(leagues.map((l) => [l.liga, l.current.season]));
  const teams = new Map(records.map(([liga, record]) => [liga, new Set(record.listaEquipos)]));

  it('hold a few thousand settled tips and tips for today', () => {
    expect(history.pred.length).toBeGreaterThan(1000);
    expect(history.pred.length).toBeLessThan(5000);
    // The keys start with the year, so sorting them as text also sorts them by date and the first
    // is the earliest day.
    const firstDay = Object.keys(vip.pred).sort()[0]!;
    expect(firstDay.replace(/ /g, '-')).toBe(new Date(today * 86_400_000).toISOString().slice(0, 10));
  });

  it("name both teams of every tip of this season as the league's record does", () => {
    // Earlier seasons are left out because teams change between seasons, and the record compared
    // with is that of the current one.
    const thisSeason = history.pred.filter((item) => item.temporada === currentSeason.get(item.liga));
    expect(thisSeason.length).toBeGreaterThan(500);
    const strays = thisSeason.filter((item) => {
      const sides = item.encuentro.split('/');
      return sides.length !== 2 || !sides.every((team) => teams.get(item.liga)?.has(team));
    });
    expect(strays).toEqual([]);
  });

  it('hold both tickets with an entry for today', () => {
    // Ticket days put the day first: "2026-12-19" is split, reversed and joined into "19 12 2026".
    const todayKey = new Date(today * 86_400_000).toISOString().slice(0, 10).split('-').reverse().join(' ');
    for (const ticket of [vip.day, vip.dayFree]) {
      expect(ticket.fecha).toBe(todayKey);
      expect(ticket.betday[ticket.fecha]).toBeDefined();
    }
  });

  it('hold every kind of item the screens draw', () => {
    const manual = history.pred.filter((i) => i.tipo === 'x');
    // Comparing sets demands both kinds and no other: booleans for decided marks, and a string
    // such as "x".
    expect(new Set(manual.map((i) => typeof i.real))).toEqual(new Set(['boolean', 'string']));
    expect(new Set(history.pred.map((i) => i.prediccion))).toEqual(new Set(['1', '2', '1x', '2x']));
    // A league counts as unrated when either of the two tables lacks it.
    const unrated = leagues.filter((l) => !(l.liga in history.ratesLigas1) || !(l.liga in history.ratesLigasX));
    expect(unrated.length).toBeGreaterThan(0);
    for (const ticket of [vip.day, vip.dayFree]) {
      const days = Object.values(ticket.betday) as { bets: { odd: number }[]; resultado: number }[];
      expect(days.some((d) => d.bets.length === 1)).toBe(true);
      const full = (d: (typeof days)[number]) => combinedOdd(d.bets as Bet[]);
      // Looks for a day whose result is half the combined odd: with a combined odd of 3.10 that is
      // 1.55. The `> 0` test leaves out days with a result of 0 or null.
      expect(days.filter((d) => d.resultado > 0 && d.resultado === round2(full(d) / 2)).length).toBeGreaterThan(0);
    }
    expect(Object.values(vip.day.betday).some((d) => (d as { bets: unknown[] }).bets.length === 3)).toBe(true);
  });
});
