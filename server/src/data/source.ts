// Reads the seasons (DATA_DIR/SEASON/COUNTRY.LEVEL.json) and copes with their untidiness in code:
// aliases of one club, cancelled fixtures, play-off rounds, missing times, postponed fixtures.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { anchorDay, parseIsoDay } from './calendar';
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
  readonly prefix: string;
  readonly country: string;
  readonly iso: string;
}

export interface LoadReport {
  readonly files: number;
  readonly skipped: Readonly<Record<string, number>>;
}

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
const KNOCKOUT_ROUND = /final|play[\s-]?off|qualif|semi|quarter/i;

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

function readRawSeason(path: string, season: string, skips: Skips): RawSeason | null {
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    skips.add('unreadable file');
    return null;
  }
  if (!isRecord(body) || !Array.isArray(body['matches'])) {
    skips.add('file without matches');
    return null;
  }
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

function roundNumber(round: string): number | null {
  if (KNOCKOUT_ROUND.test(round)) return null;
  const numbers = round.match(/\d+/g);
  const n = numbers ? Number(numbers[numbers.length - 1]) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

interface LeagueMatch {
  readonly index: number;
  readonly jornada: number;
  day: number;
  readonly hora: string;
  readonly home: string;
  readonly away: string;
  readonly score: readonly [number, number] | null;
}

function leagueMatches(raw: RawSeason, aliases: Map<string, string>, skips: Skips): LeagueMatch[] {
  const kept: LeagueMatch[] = [];
  for (const m of raw.matches) {
    const jornada = roundNumber(m.round);
    const home = aliases.get(m.team1) ?? m.team1;
    const away = aliases.get(m.team2) ?? m.team2;
    if (m.status === 'cancelled') skips.add('cancelled fixture');
    else if (jornada === null) skips.add('round outside the league table');
    else if (home === away || home === '' || away === '') skips.add('malformed match');
    else kept.push({ index: m.index, jornada, day: m.day, hora: m.time ?? NO_TIME, home, away, score: m.score });
  }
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
    }));
  return { season, matches: shifted, jornadas: shifted.reduce((n, m) => Math.max(n, m.jornada), 0) };
}

export function readFlags(path: string): Flag[] {
  return JSON.parse(readFileSync(path, 'utf8')) as Flag[];
}

/** Every league of the data folder, its latest season as the current one. */
export function loadLeagues(
  dataDir: string,
  shift: CalendarShift,
  flags: readonly Flag[],
): { leagues: League[]; report: LoadReport } {
  const skips = new Skips();
  const byCode = new Map<string, RawSeason[]>();
  let files = 0;
  for (const season of readdirSync(dataDir)
    .filter((d) => SEASON_DIR.test(d))
    .sort()) {
    for (const file of readdirSync(join(dataDir, season)).sort()) {
      const code = LEAGUE_FILE.exec(file) ? file.slice(0, -'.json'.length) : null;
      if (code === null) continue;
      const raw = readRawSeason(join(dataDir, season, file), season, skips);
      if (raw === null) continue;
      files++;
      byCode.set(code, [...(byCode.get(code) ?? []), raw]);
    }
  }

  const usedNames = new Set<string>();
  const leagues: League[] = [];
  for (const [code, seasons] of [...byCode].sort(([a], [b]) => a.localeCompare(b))) {
    const aliases = teamAliases(seasons.flatMap((s) => s.matches.flatMap((m) => [m.team1, m.team2])));
    const currentRaw = seasons[seasons.length - 1]!;
    const previousRaw = seasons.length > 1 ? seasons[seasons.length - 2]! : null;
    const current = leagueMatches(currentRaw, aliases, skips);
    const previous = previousRaw ? leagueMatches(previousRaw, aliases, skips) : null;

    const anchor = anchorDay(current.map((m) => ({ day: m.day, played: m.score !== null })));
    if (anchor !== null) {
      // Postponed fixtures left behind the data's day are rearranged to that day.
      for (const m of current) if (m.score === null && m.day < anchor) m.day = anchor;
    }
    const shiftDays = shift.mode === 'fixed' ? shift.days : anchor === null ? 0 : shift.today - anchor;

    const prefix = code.split('.')[0]!;
    const flag = flags.find((f) => f.prefix === prefix) ?? flags.find((f) => f.prefix === '');
    let liga = leagueDisplayName(currentRaw.name) || code;
    if (usedNames.has(liga)) liga = `${liga} ${code.toUpperCase()}`;
    usedNames.add(liga);

    leagues.push({
      code,
      liga,
      flagId: flag?.flag_id ?? 0,
      current: toSeason(code, currentRaw.season, current, shiftDays),
      previous: previousRaw && previous ? toSeason(code, previousRaw.season, previous, shiftDays) : null,
      shiftDays,
    });
  }
  return { leagues, report: { files, skipped: skips.counts } };
}
