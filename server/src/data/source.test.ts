/*
 * Checks loading of league files from a data folder: names, flags, date shifting, and what is left
 * out or refused. One group uses the prepared fixture data, another writes a deliberately untidy
 * season with a broken file beside it, and the last covers league names and the country catalogue.
 * Most loads use a fixed shift of 0, so expected dates can be read straight from the input; the
 * automatic mode is tested with a given today, which keeps results independent of the clock.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_LEAGUE, TEAMS, writeFixtureData } from '../testing/fixture';
import { isoDay, parseIsoDay } from './calendar';
import { flagsFile, leagueName, loadLeagues, NO_TIME, readFlags, type Flag } from './source';

/**
 * The entry with the empty prefix is the one the fixture league is expected to get, as its flag id
 * 230 shows below.
 */
const FLAGS: Flag[] = [
  { flag_id: 63, prefix: 'en', country: 'England', iso: 'gb-eng' },
  { flag_id: 230, prefix: '', country: 'Other', iso: 'un' },
];
const auto = (today: string) => ({ mode: 'auto' as const, today: parseIsoDay(today)! });

describe('loadLeagues on the fixture', () => {
  const dir = writeFixtureData();

  it('names the league and its teams cleanly, one name per club', () => {
    const [league] = loadLeagues(dir, auto('2026-03-20'), FLAGS).leagues;
    expect(league!.liga).toBe(FIXTURE_LEAGUE);
    expect(league!.flagId).toBe(230);
    const teams = new Set(league!.current.matches.flatMap((m) => [m.home, m.away]));
    expect(teams).toEqual(new Set(Object.values(TEAMS)));
    expect(league!.current.matches.find((m) => m.jornada === 3 && m.home === TEAMS.B)!.hora).toBe(NO_TIME);
  });

  // The data day of the fixture is 2025-08-30, so a today of 2026-03-20 means a shift of 202 days.
  // The previous season moves by the same amount: its first match goes from 3 May to 21 November
  // 2025, which keeps the distance between the seasons.
  it('moves the data day onto today, and both seasons with it', () => {
    const [league] = loadLeagues(dir, auto('2026-03-20'), FLAGS).leagues;
    const alfaDelta = league!.current.matches.find((m) => m.home === TEAMS.A && m.away === TEAMS.D)!;
    expect(isoDay(alfaDelta.day)).toBe('2026-03-20');
    expect(league!.shiftDays).toBe(parseIsoDay('2026-03-20')! - parseIsoDay('2025-08-30')!);
    expect(isoDay(league!.previous!.matches[0]!.day)).toBe(isoDay(parseIsoDay('2025-05-03')! + league!.shiftDays));
  });

  it('keeps the real dates with a fixed shift of 0', () => {
    const [league] = loadLeagues(dir, { mode: 'fixed', days: 0 }, FLAGS).leagues;
    expect(isoDay(league!.current.matches[0]!.day)).toBe('2025-08-02');
    expect(league!.current.jornadas).toBe(6);
  });
});

describe('loadLeagues on untidy files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'golmira-untidy-'));
  // Without ft the score is an empty object, meaning no result. The extra fields are spread last,
  // so they can add a status or override a default.
  const match = (round: string, date: string, team1: string, team2: string, ft?: [number, number], extra = {}) => ({
    round,
    date,
    time: '15:00',
    team1,
    team2,
    score: ft ? { ft } : {},
    ...extra,
  });
  mkdirSync(join(dir, '2025-26'));
  // Four of the ten entries must go: the cancelled fixture, the semifinal, the one dated "soon",
  // and Alpha FC against Charlie FC in matchday 2. Both of those teams already have a fixture in
  // that matchday, though Alpha's is written "Alpha", so the clash shows only once the spellings
  // are joined.
  writeFileSync(
    join(dir, '2025-26', 'en.2.json'),
    JSON.stringify({
      name: 'English Championship 2025/26',
      matches: [
        match('Regular, Matchday 1', '2026-01-03', 'Alpha FC', 'Bravo FC', [1, 0]),
        match('Regular, Matchday 1', '2026-01-03', 'Charlie FC', 'Delta FC', [2, 2]),
        match('Regular, Matchday 2', '2026-01-06', 'Bravo FC', 'Charlie FC'),
        match('Regular, Matchday 2', '2026-01-10', 'Delta FC', 'Alpha', [0, 1]),
        match('Regular, Matchday 2', '2026-01-10', 'Alpha FC', 'Charlie FC', [5, 5]),
        match('Regular, Matchday 3', '2026-01-17', 'Alpha FC', 'Charlie FC'),
        match('Regular, Matchday 3', '2026-01-17', 'Bravo FC', 'Delta FC', undefined, { status: 'cancelled' }),
        match('Regular, Matchday 4', '2026-01-24', 'Charlie FC', 'Alpha FC', undefined, { status: 'postponed' }),
        match('Finals, Semifinals', '2026-05-13', 'Alpha FC', 'Bravo FC', [0, 1]),
        { round: 'Regular, Matchday 4', date: 'soon', team1: 'Bravo FC', team2: 'Delta FC' },
      ],
    }),
  );
  writeFileSync(join(dir, '2025-26', 'en.1.json'), '{ not json');
  // The broken en.1 file is passed over only because of skipUnreadable, which leaves en.2 as the
  // first league.
  const { leagues, report } = loadLeagues(dir, { mode: 'fixed', days: 0 }, FLAGS, { skipUnreadable: true });
  const season = leagues[0]!.current;

  it('stops at a file that cannot be read, naming it and why, unless told to go on', () => {
    expect(() => loadLeagues(dir, { mode: 'fixed', days: 0 }, FLAGS)).toThrow(
      /2025-26\/en\.1\.json cannot be read: .*JSON/,
    );
    expect(report.unreadable).toEqual([expect.stringMatching(/2025-26\/en\.1\.json: .*JSON/)]);
  });

  it('copes and reports what it left out', () => {
    expect(leagues.map((l) => [l.code, l.liga, l.flagId])).toEqual([['en.2', 'Championship', 63]]);
    expect(report.skipped).toEqual({
      'malformed match': 1,
      'cancelled fixture': 1,
      'round outside the league table': 1,
      'second fixture in one matchday': 1,
    });
    expect(new Set(season.matches.flatMap((m) => [m.home, m.away]))).toEqual(
      new Set(['Alpha FC', 'Bravo FC', 'Charlie FC', 'Delta FC']),
    );
  });

  // The last result is on 10 January and the next open fixture on 17 January, the data day. Bravo
  // against Charlie, unplayed since 6 January, is moved there. The fixture with status "postponed"
  // is dated 24 January, still ahead, so it keeps its date.
  it('rearranges a fixture postponed behind the last result to the data day', () => {
    const bravoCharlie = season.matches.find((m) => m.home === 'Bravo FC' && m.away === 'Charlie FC')!;
    expect(isoDay(bravoCharlie.day)).toBe('2026-01-17');
    const postponed = season.matches.find((m) => m.jornada === 4)!;
    expect(isoDay(postponed.day)).toBe('2026-01-24');
  });
});

describe('league names', () => {
  const CATALOGUE: Flag[] = [
    { flag_id: 13, prefix: 'at', country: 'Austria', iso: 'at', leagues: ['Bundesliga'] },
    { flag_id: 78, prefix: 'de', country: 'Germany', iso: 'de', leagues: ['Bundesliga', '2. Bundesliga'] },
    { flag_id: 63, prefix: 'en', country: 'England', iso: 'gb-eng', leagues: ['Premier League'] },
    { flag_id: 230, prefix: '', country: 'Other', iso: 'un' },
  ];

  // A name gets a suffix when it would be ambiguous within the catalogue: "Bundesliga" is listed
  // for two countries. For a prefix the catalogue lacks, a listed name is marked with the prefix
  // in capitals, while an unlisted one stays plain.
  it.each([
    ['a name no other country has', '2. Bundesliga', 'de', '2. Bundesliga'],
    ['a name two countries have', 'Bundesliga', 'at', 'Bundesliga (Austria)'],
    ['the same name in the other country', 'Bundesliga', 'de', 'Bundesliga (Germany)'],
    ['a country outside the catalogue with a known name', 'Premier League', 'ru', 'Premier League (RU)'],
    ['a country outside the catalogue with a name of its own', 'Premier Liga', 'ru', 'Premier Liga'],
  ])('%s: %s of %s is %s', (_, plain, prefix, expected) => expect(leagueName(plain, prefix, CATALOGUE)).toBe(expected));

  it('do not depend on what else is in the data folder', () => {
    // Loads the given codes from a new folder, so that calls do not see one another's files. The
    // league names come out even though the match lists are empty.
    const write = (codes: string[]) => {
      const dir = mkdtempSync(join(tmpdir(), 'golmira-names-'));
      mkdirSync(join(dir, '2025-26'));
      const country: Record<string, string> = { at: 'Austrian', de: 'Deutsche', ru: 'Russian', en: 'English' };
      for (const code of codes) {
        const [prefix] = code.split('.');
        const name = code.endsWith('.1') && prefix !== 'en' && prefix !== 'ru' ? 'Bundesliga' : 'Premier League';
        const file = { name: `${country[prefix!]} ${name} 2025/26`, matches: [] };
        writeFileSync(join(dir, '2025-26', `${code}.json`), JSON.stringify(file));
      }
      return Object.fromEntries(
        loadLeagues(dir, { mode: 'fixed', days: 0 }, CATALOGUE).leagues.map((l) => [l.code, l.liga]),
      );
    };
    // Four loads of one league are merged and compared with one load of all four. "Premier League
    // (RU)" must carry its suffix even when no English file lies beside it.
    const alone = { ...write(['at.1']), ...write(['de.1']), ...write(['ru.1']), ...write(['en.1']) };
    expect(write(['at.1', 'de.1', 'en.1', 'ru.1'])).toEqual(alone);
    expect(alone).toEqual({
      'at.1': 'Bundesliga (Austria)',
      'de.1': 'Bundesliga (Germany)',
      'en.1': 'Premier League',
      'ru.1': 'Premier League (RU)',
    });
  });

  it('read the countries from the data folder when it brings them', () => {
    const dir = writeFixtureData();
    // This has to run before flags.json is written, as the fallback path is returned only while
    // the folder has no such file. The fallback itself is just compared as text, not read.
    expect(flagsFile(dir, '/shipped/flags.json')).toBe('/shipped/flags.json');
    writeFileSync(join(dir, 'flags.json'), JSON.stringify(CATALOGUE));
    expect(flagsFile(dir, '/shipped/flags.json')).toBe(join(dir, 'flags.json'));
    expect(readFlags(flagsFile(dir, '/shipped/flags.json'))).toEqual(CATALOGUE);
    // Valid JSON is not enough: a flag_id that is text instead of a number makes the whole list be
    // refused.
    writeFileSync(join(dir, 'flags.json'), '[{"flag_id": "one"}]');
    expect(() => readFlags(join(dir, 'flags.json'))).toThrow(/not a list of countries/);
  });
});
