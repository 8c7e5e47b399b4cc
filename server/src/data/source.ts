// Reads the seasons (DATA_DIR/SEASON/COUNTRY.LEVEL.json) and copes with their untidiness in code:
// aliases of one club, cancelled fixtures, play-off rounds, missing times, postponed fixtures.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { anchorDay, parseIsoDay } from './calendar';
import { outOfPlace, readRound, tableMatchdays } from './matchdays';
import { leagueDisplayName, teamAliases } from './names';

export interface Match {
  /** Stable across restarts and calendar shifts: league code, season and place in the file. */
  readonly id: string;
  readonly jornada: number;
  /** Calendar day (days since 1970-01-01), already shifted. */
  readonly day: number;
  /** Kick-off "HH:MM", or "--:--" when the file gives none. */
  readonly hora: string;
  readonly home: string;
  readonly away: string;
  readonly score: readonly [number, number] | null;
  /** Unplayed and out of its matchday's place (see `outOfPlace`): it holds no matchday back. */
  readonly postponed?: boolean;
}

export interface Season {
  readonly season: string;
  /** Ordered by day, kick-off and place in the file. */
  readonly matches: readonly Match[];
  /** The last matchday number of the season. */
  readonly jornadas: number;
}

export interface League {
  readonly code: string;
  readonly liga: string;
  readonly flagId: number;
  readonly current: Season;
  readonly previous: Season | null;
  /** Days added to every date of the league's files. */
  readonly shiftDays: number;
}

export type CalendarShift =
  { readonly mode: 'auto'; readonly today: number } | { readonly mode: 'fixed'; readonly days: number };

export interface Flag {
  readonly flag_id: number;
  /** The country's file prefix ("de" in de.1.json); "" for every other country. */
  readonly prefix: string;
  readonly country: string;
  readonly iso: string;
  /** The names of the country's leagues, as the league files give them without the country word. */
  readonly leagues?: readonly string[];
}

export interface LoadReport {
  readonly files: number;
  readonly skipped: Readonly<Record<string, number>>;
  /** Data files left out, each with its reason (only with `skipUnreadable`). */
  readonly unreadable: readonly string[];
  /** What was done to fit the files to the league table, one line each. */
  readonly notes: readonly string[];
}

export interface LoadOptions {
  /** Start without a season file that cannot be read instead of failing. */
  readonly skipUnreadable?: boolean;
}

/** A data file that cannot be used; the start stops with its message unless told to go on. */
export class UnreadableDataError extends Error {}

export const NO_TIME = '--:--';

interface RawMatch {
  readonly index: number;
  readonly round: string;
  readonly day: number;
  readonly time: string | null;
  readonly team1: string;
  readonly team2: string;
  readonly score: readonly [number, number] | null;
  readonly status: string | null;
}

interface RawSeason {
  readonly season: string;
  readonly name: string;
  readonly matches: readonly RawMatch[];
}

const SEASON_DIR = /^\d{4}-\d{2}$/;
const LEAGUE_FILE = /^([a-z]+)\.(\d+)\.json$/;

class Skips {
  readonly counts: Record<string, number> = {};
  add(reason: string): void {
    this.counts[reason] = (this.counts[reason] ?? 0) + 1;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function goals(value: unknown): readonly [number, number] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [h, a] = value as unknown[];
  return Number.isInteger(h) && Number.isInteger(a) && (h as number) >= 0 && (a as number) >= 0
    ? [h as number, a as number]
    : null;
}

function readRawSeason(path: string, season: string, skips: Skips): RawSeason | string {
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (!isRecord(body) || !Array.isArray(body['matches'])) return 'it holds no "matches" list';
  const matches: RawMatch[] = [];
  body['matches'].forEach((m: unknown, index) => {
    const day = isRecord(m) && typeof m['date'] === 'string' ? parseIsoDay(m['date']) : null;
    if (!isRecord(m) || day === null || typeof m['team1'] !== 'string' || typeof m['team2'] !== 'string') {
      skips.add('malformed match');
      return;
    }
    const time = typeof m['time'] === 'string' && /^\d{2}:\d{2}$/.test(m['time']) ? m['time'] : null;
    matches.push({
      index,
      round: typeof m['round'] === 'string' ? m['round'] : '',
      day,
      time,
      team1: m['team1'],
      team2: m['team2'],
      score: isRecord(m['score']) ? goals(m['score']['ft']) : null,
      status: typeof m['status'] === 'string' ? m['status'] : null,
    });
  });
  const name = typeof body['name'] === 'string' ? body['name'] : '';
  return { season, name, matches };
}

interface LeagueMatch {
  readonly index: number;
  readonly jornada: number;
  day: number;
  readonly hora: string;
  readonly home: string;
  readonly away: string;
  readonly score: readonly [number, number] | null;
  postponed?: boolean;
}

function leagueMatches(
  code: string,
  raw: RawSeason,
  aliases: Map<string, string>,
  skips: Skips,
  notes: string[],
): LeagueMatch[] {
  const table: { m: RawMatch; phase: string; number: number; home: string; away: string }[] = [];
  for (const m of raw.matches) {
    const round = readRound(m.round);
    const home = aliases.get(m.team1) ?? m.team1;
    const away = aliases.get(m.team2) ?? m.team2;
    if (m.status === 'cancelled') skips.add('cancelled fixture');
    else if (round === null) skips.add('round outside the league table');
    else if (home === away || home === '' || away === '') skips.add('malformed match');
    else table.push({ m, ...round, home, away });
  }
  // Phases after the regular season that count their rounds from 1 again continue its numbering.
  const { matchdays, renumbered } = tableMatchdays(table.map((t) => ({ ...t, day: t.m.day })));
  for (const phase of renumbered)
    notes.push(`${code} ${raw.season}: rounds of "${phase}" numbered on from the matchdays before them`);
  const kept: LeagueMatch[] = table.map(({ m, home, away }, i) => ({
    index: m.index,
    jornada: matchdays[i]!,
    day: m.day,
    hora: m.time ?? NO_TIME,
    home,
    away,
    score: m.score,
  }));
  // A club plays once per matchday; a second fixture of the same club and matchday is a data error.
  kept.sort(byDayTimeIndex);
  const seen = new Set<string>();
  return kept.filter((m) => {
    const keys = [`${m.jornada}|${m.home}`, `${m.jornada}|${m.away}`];
    if (keys.some((k) => seen.has(k))) {
      skips.add('second fixture in one matchday');
      return false;
    }
    keys.forEach((k) => seen.add(k));
    return true;
  });
}

// Fixtures without a kick-off time go last on their day.
const timeKey = (hora: string): string => (hora === NO_TIME ? '~' : hora);

function byDayTimeIndex(a: LeagueMatch, b: LeagueMatch): number {
  const [ta, tb] = [timeKey(a.hora), timeKey(b.hora)];
  return a.day - b.day || (ta < tb ? -1 : ta > tb ? 1 : 0) || a.index - b.index;
}

function toSeason(code: string, season: string, matches: LeagueMatch[], shiftDays: number): Season {
  const shifted = matches
    .map((m) => ({ ...m, day: m.day + shiftDays }))
    .sort(byDayTimeIndex)
    .map((m): Match => ({
      id: `${code}:${season}:${m.index}`,
      jornada: m.jornada,
      day: m.day,
      hora: m.hora,
      home: m.home,
      away: m.away,
      score: m.score,
      ...(m.postponed ? { postponed: true } : {}),
    }));
  return { season, matches: shifted, jornadas: shifted.reduce((n, m) => Math.max(n, m.jornada), 0) };
}

const isFlag = (f: unknown): f is Flag =>
  isRecord(f) &&
  Number.isInteger(f['flag_id']) &&
  typeof f['prefix'] === 'string' &&
  typeof f['country'] === 'string' &&
  (f['leagues'] === undefined || (Array.isArray(f['leagues']) && f['leagues'].every((l) => typeof l === 'string')));

/** The countries of a flags file: a list of { flag_id, prefix, country, iso, leagues? }. */
export function readFlags(path: string): Flag[] {
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new UnreadableDataError(`${path} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(body) || !body.every(isFlag)) {
    throw new UnreadableDataError(`${path} is not a list of countries { flag_id, prefix, country }`);
  }
  return body;
}

/** The flags file of the data folder when it brings one, else the shipped one. */
export function flagsFile(dataDir: string, fallback: string): string {
  const own = join(dataDir, 'flags.json');
  return existsSync(own) ? own : fallback;
}

const sameName = (a: string, b: string): boolean => a.localeCompare(b, 'en', { sensitivity: 'base' }) === 0;

/**
 * A league's name, the same whatever else is in the data folder: the plain name when no other
 * country of the catalogue has a league of that name, else the name with its country
 * ("Bundesliga (Austria)"; a country outside the catalogue by its file prefix, "Premier League (RU)").
 */
export function leagueName(plain: string, prefix: string, flags: readonly Flag[]): string {
  const own = flags.find((f) => f.prefix === prefix && prefix !== '');
  const elsewhere = flags.some(
    (f) => f.prefix !== prefix && f.prefix !== '' && (f.leagues ?? []).some((l) => sameName(l, plain)),
  );
  return elsewhere ? `${plain} (${own?.country ?? prefix.toUpperCase()})` : plain;
}

/** Every league of the data folder, its latest season as the current one. */
export function loadLeagues(
  dataDir: string,
  shift: CalendarShift,
  flags: readonly Flag[],
  options: LoadOptions = {},
): { leagues: League[]; report: LoadReport } {
  const skips = new Skips();
  const unreadable: string[] = [];
  const notes: string[] = [];
  const byCode = new Map<string, RawSeason[]>();
  let files = 0;
  for (const season of readdirSync(dataDir)
    .filter((d) => SEASON_DIR.test(d))
    .sort()) {
    for (const file of readdirSync(join(dataDir, season)).sort()) {
      const code = LEAGUE_FILE.exec(file) ? file.slice(0, -'.json'.length) : null;
      if (code === null) continue;
      const path = join(dataDir, season, file);
      const raw = readRawSeason(path, season, skips);
      if (typeof raw === 'string') {
        if (!options.skipUnreadable) {
          throw new UnreadableDataError(`${path} cannot be read: ${raw} (SKIP_UNREADABLE_DATA=1 starts without it)`);
        }
        unreadable.push(`${path}: ${raw}`);
        continue;
      }
      files++;
      byCode.set(code, [...(byCode.get(code) ?? []), raw]);
    }
  }

  const leagues: League[] = [];
  for (const [code, seasons] of [...byCode].sort(([a], [b]) => a.localeCompare(b))) {
    const aliases = teamAliases(seasons.flatMap((s) => s.matches.flatMap((m) => [m.team1, m.team2])));
    const currentRaw = seasons[seasons.length - 1]!;
    const previousRaw = seasons.length > 1 ? seasons[seasons.length - 2]! : null;
    const current = leagueMatches(code, currentRaw, aliases, skips, notes);
    const previous = previousRaw ? leagueMatches(code, previousRaw, aliases, skips, notes) : null;

    // Fixtures whose day passed without a result stay in their matchday but hold none back; those
    // left behind the data's day are played on it.
    for (const m of outOfPlace(current)) m.postponed = true;
    const anchor = anchorDay(current.map((m) => ({ day: m.day, played: m.score !== null })));
    if (anchor !== null) for (const m of current) if (m.postponed && m.day < anchor) m.day = anchor;
    const shiftDays = shift.mode === 'fixed' ? shift.days : anchor === null ? 0 : shift.today - anchor;

    const prefix = code.split('.')[0]!;
    const flag = flags.find((f) => f.prefix === prefix) ?? flags.find((f) => f.prefix === '');
    leagues.push({
      code,
      liga: leagueName(leagueDisplayName(currentRaw.name) || code, prefix, flags),
      flagId: flag?.flag_id ?? 0,
      current: toSeason(code, currentRaw.season, current, shiftDays),
      previous: previousRaw && previous ? toSeason(code, previousRaw.season, previous, shiftDays) : null,
      shiftDays,
    });
  }
  // Two files that still share a name (two leagues of one country, or of two countries outside
  // the catalogue) are told apart by their file codes.
  const named = leagues.map((l) => {
    const twins = leagues.filter((o) => sameName(o.liga, l.liga));
    if (twins.length === 1) return l;
    notes.push(`${l.code}: "${l.liga}" is shared by ${twins.map((t) => t.code).join(', ')}; named with its code`);
    return { ...l, liga: `${l.liga} (${l.code.toUpperCase()})` };
  });
  return { leagues: named, report: { files, skipped: skips.counts, unreadable, notes } };
}
