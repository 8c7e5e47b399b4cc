// npm run backtest [-- --json FILE] [--svg FILE] [--tune]: the walk-forward of the engine and the
// standard models over DATA_DIR, scored per league, per season and pooled, with the engine's goals.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { isoDay } from '../data/calendar';
import { flagsFile, loadLeagues, readFlags, type League } from '../data/source';
import { Elo } from '../model/elo';
import type { Probabilities } from '../model/forecast';
import { DixonColes } from '../model/poisson';
import { ENGINE, forecastLeagues } from '../model/predict';
import { FLAGS_FILE, readSettings } from '../settings';
import { Frequencies } from './frequencies';
import { checkGoals } from './goals';
import { bootstrapInterval, calibration, rps, summarise, type Summary } from './metrics';
import { calibrationSvg } from './plot';
import { leagueTips, tipBands, tipSummary, type TipRecord, type TipSummary } from './tips';
import { tune } from './tune';
import { perLeague, scored, walkLeagues, type Model, type Row } from './walk';

/**
 * These names are also the keys under which each row's forecasts are looked up, so the entries in
 * MODELS must use the same constants.
 */
const REFERENCE = 'elo';
const ENGINE_NAME = 'engine';

/**
 * The order here is the order of the sections in every report. The first three are handed over as
 * factories through perLeague, while the engine receives all leagues in one call.
 */
const MODELS: readonly Model[] = [
  { name: 'frequencies', forecast: perLeague(() => new Frequencies()) },
  { name: REFERENCE, forecast: perLeague(() => new Elo()) },
  { name: 'dixonColes', forecast: perLeague(() => new DixonColes()) },
  { name: ENGINE_NAME, forecast: (leagues) => forecastLeagues(leagues) },
];

/**
 * Gives the argument right after the name, or null when the name is absent or stands last, so
 * callers can fall back with ??.
 */
function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? null) : null;
}

const f4 = (x: number) => x.toFixed(4);
const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
/**
 * toFixed writes the minus itself, so only zero and positive values need a sign added.
 */
const signed = (x: number) => (x >= 0 ? '+' : '') + x.toFixed(4);

/** Paired differences of RPS against the reference, per match, in the rows' order. */
const againstReference = (rows: readonly Row[], model: string): number[] =>
  rows.map((r) => rps({ p: r.forecasts[model]!, y: r.y }) - rps({ p: r.forecasts[REFERENCE]!, y: r.y }));

/**
 * Mean paired difference with its bootstrap interval. Lower RPS is better, so a negative figure
 * favours the model, and an interval wholly below zero means that the lead held up under
 * resampling. The reference gets an empty cell because its differences from itself are all zero.
 */
function interval(rows: readonly Row[], model: string): string {
  if (model === REFERENCE) return '';
  const d = againstReference(rows, model);
  const [lo, hi] = bootstrapInterval(d);
  return `${signed(d.reduce((s, x) => s + x, 0) / d.length)} [${signed(lo)}, ${signed(hi)}]`;
}

/**
 * The padding matches the column widths in HEADER; change the two together or the table drifts out
 * of line.
 */
function line(label: string, s: Summary, vsElo: string): string {
  return [
    label.padEnd(24),
    String(s.n).padStart(5),
    f4(s.rps),
    f4(s.brier),
    f4(s.logLoss),
    pct(s.accuracy).padStart(6),
    f4(s.calibration.mean),
    `${f4(s.calibration['1'])}/${f4(s.calibration.x)}/${f4(s.calibration['2'])}`,
    `${pct(s.forecastShare.x)}/${pct(s.observedShare.x)}`.padEnd(12),
    vsElo,
  ].join('  ');
}

const HEADER = [
  'league'.padEnd(24),
  '    n',
  'RPS   ',
  'Brier ',
  'LogLoss',
  '  Acc ',
  'CalErr',
  'CalErr 1/x/2         ',
  'draw fc/obs ',
  'RPS − Elo [95% bootstrap]',
].join('  ');

/**
 * A Set keeps insertion order, so leagues appear as they first occur in the rows, and filter keeps
 * each league's matches in their original order.
 */
const byLeague = (rows: readonly Row[]): [string, Row[]][] =>
  [...new Set(rows.map((r) => r.league.liga))].map((liga) => [liga, rows.filter((r) => r.league.liga === liga)]);

function report(title: string, rows: readonly Row[]): void {
  console.log(`\n=== ${title}: ${rows.length} matches ===`);
  for (const model of MODELS) {
    console.log(`\n${model.name}\n${HEADER}`);
    for (const [liga, own] of byLeague(rows)) {
      console.log(line(liga, summarise(scored(own, model.name)), interval(own, model.name)));
    }
    // Scored afresh over all the matches rather than averaged from the league lines, so a league
    // with more matches weighs more.
    console.log(line('pooled', summarise(scored(rows, model.name)), interval(rows, model.name)));
  }
}

function bins(rows: readonly Row[]): void {
  console.log('\n=== calibration by bins of 0.1 (from 0.0 to 0.9): matches, mean forecast / observed share ===');
  const print = (label: string, own: readonly Row[], model: string) => {
    console.log(`\n${model} ${label}`);
    for (const o of ['1', 'x', '2'] as const) {
      // Empty bins become '' first and are dropped afterwards: filtering before the map would
      // shift the index that gives the label. Index 3, for example, prints as 0.3, the lower edge
      // of its bin.
      const cells = calibration(scored(own, model), o)
        .map((b, i) => (b.n === 0 ? '' : `${(i / 10).toFixed(1)}: ${b.n} ${pct(b.forecast)}/${pct(b.observed)}`))
        .filter((c) => c !== '');
      console.log(`  ${o}  ${cells.join(' | ')}`);
    }
  };
  for (const model of MODELS) print('pooled', rows, model.name);
  for (const [liga, own] of byLeague(rows)) for (const model of MODELS) print(liga, own, model.name);
}

/**
 * Applies the tip rule to one model's probabilities, matched to the leagues' matches by id. The
 * records are not split by season here; callers do that themselves.
 */
function tipRecords(leagues: readonly League[], rows: readonly Row[], model: string): TipRecord[] {
  const forecasts = new Map(rows.map((r): [string, Probabilities] => [r.match.id, r.forecasts[model]!]));
  return leagues.flatMap((l) => leagueTips(l, forecasts));
}

function tips(leagues: readonly League[], rows: readonly Row[], seasons: readonly string[]): void {
  console.log('\n=== published tips (the tip rule on each model): hit rate beside mean stated probability ===');
  // The gap is stated minus hit, so a positive one means the tips promised too much: stated 0.70
  // against a hit rate of 0.69 prints 1.0 pts.
  const show = (label: string, t: TipSummary) =>
    console.log(
      `${label.padEnd(22)} ${String(t.n).padStart(5)}  hit ${pct(t.hitRate).padStart(6)}  stated ${pct(t.stated).padStart(6)}  gap ${(100 * (t.stated - t.hitRate)).toFixed(1).padStart(5)} pts`,
    );
  for (const model of MODELS) {
    const records = tipRecords(leagues, rows, model.name);
    console.log(`\n${model.name}`);
    for (const kind of ['singles', 'dobles'] as const) {
      for (const season of seasons) {
        show(
          `${kind} ${season}`,
          tipSummary(
            records.filter((r) => r.season === season),
            kind,
          ),
        );
      }
      show(`${kind} all`, tipSummary(records, kind));
      if (model.name === ENGINE_NAME) {
        for (const band of tipBands(records, kind)) show(`  stated ${band.from.toFixed(1)}+`, band);
      }
    }
  }
}

/**
 * Judges the engine on the given rows, which may cover all seasons or just one. Missed goals are
 * only printed and leave the exit status alone.
 */
function goals(leagues: readonly League[], title: string, rows: readonly Row[]): void {
  const records = tipRecords(leagues, rows, ENGINE_NAME);
  // The tip records are narrowed to the seasons present in the rows, so that the tip goals and the
  // RPS goals speak of the same period.
  const season = new Set(rows.map((r) => r.season));
  const checks = checkGoals({
    engine: summarise(scored(rows, ENGINE_NAME)),
    againstElo: bootstrapInterval(againstReference(rows, ENGINE_NAME)),
    leagues: byLeague(rows).map(([liga, own]) => ({
      liga,
      engine: summarise(scored(own, ENGINE_NAME)).rps,
      elo: summarise(scored(own, REFERENCE)).rps,
    })),
    singles: tipSummary(
      records.filter((r) => season.has(r.season)),
      'singles',
    ),
    doubles: tipSummary(
      records.filter((r) => season.has(r.season)),
      'dobles',
    ),
  });
  console.log(`\n=== the engine's goals, ${title} ===`);
  for (const c of checks) console.log(`${c.met ? 'met   ' : 'MISSED'}  ${c.goal}: ${c.figure}`);
}

function writeJson(file: string, rows: readonly Row[]): void {
  // Rounds to five decimals and turns the text back into a number, so 0.456789 is stored as
  // 0.45679 without quotes. The three rounded values may miss a sum of 1 slightly: three equal
  // thirds give 0.99999.
  const three = (p: Probabilities) => ({
    p1: Number(p.p1.toFixed(5)),
    px: Number(p.px.toFixed(5)),
    p2: Number(p.p2.toFixed(5)),
  });
  // Each match is stringified by itself so that the file holds one match per line. The engine's
  // probabilities stand at the top level and again under models, beside the others.
  const matches = rows.map((r) =>
    JSON.stringify({
      league: r.league.liga,
      season: r.season,
      date: isoDay(r.match.day),
      home: r.match.home,
      away: r.match.away,
      score: r.match.score,
      ...three(r.forecasts[ENGINE_NAME]!),
      models: Object.fromEntries(MODELS.map((m) => [m.name, three(r.forecasts[m.name]!)])),
    }),
  );
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `{"engine": "${ENGINE_NAME}", "matches": [\n${matches.join(',\n')}\n]}\n`);
  console.log(`\n${matches.length} forecasts written to ${file}`);
}

function tuneReport(leagues: readonly League[]): void {
  // Takes each league's earlier season where it has one, then the lowest label of all by text
  // order. At least one league must be loaded.
  const first = leagues.map((l) => (l.previous ?? l.current).season).sort()[0]!;
  console.log(`Engine settings by RPS of the walk-forward over ${first} alone (best first):`);
  for (const { settings, rps: score } of tune(leagues, first).slice(0, 15)) {
    const { elo, poisson, poissonShare } = settings;
    // Comparing the JSON text also compares key order, so the mark appears only if the tuned
    // settings list their keys as ENGINE does.
    const mark = JSON.stringify(settings) === JSON.stringify(ENGINE) ? '  (the engine)' : '';
    console.log(`${score.toFixed(5)}  Elo K ${elo.k}  shrink ${poisson.shrink}  poisson share ${poissonShare}${mark}`);
  }
}

function main(): void {
  const started = Date.now();
  const { dataDir } = readSettings(process.env);
  // A fixed shift of 0 days is passed whatever calendar shift the settings hold.
  const { leagues } = loadLeagues(dataDir, { mode: 'fixed', days: 0 }, readFlags(flagsFile(dataDir, FLAGS_FILE)));
  // Tuning replaces the whole backtest: it returns before the walk, and no plot or JSON is
  // written.
  if (process.argv.includes('--tune')) {
    tuneReport(leagues);
    return;
  }
  // The models are walked once, and every report, plot and goal below reads these same rows.
  const rows = walkLeagues(leagues, MODELS);
  // Sorted because the last entry is later taken as the latest season.
  const seasons = [...new Set(rows.map((r) => r.season))].sort();
  console.log(`Walk-forward over ${dataDir}: ${leagues.length} leagues, seasons ${seasons.join(', ')}`);
  for (const season of seasons) {
    report(
      `season ${season}`,
      rows.filter((r) => r.season === season),
    );
  }
  report('all seasons', rows);
  bins(rows);
  tips(leagues, rows, seasons);
  // The plot is written on every run, by default to a path relative to the working directory,
  // whereas the JSON is written only when asked for.
  const svg = option('--svg') ?? 'server/var/backtest-calibration.svg';
  mkdirSync(dirname(svg), { recursive: true });
  writeFileSync(svg, calibrationSvg(MODELS.map((m) => ({ name: m.name, items: scored(rows, m.name) }))));
  console.log(`\ncalibration plot (all seasons) written to ${svg}`);
  const json = option('--json');
  if (json !== null) writeJson(json, rows);
  goals(leagues, 'all seasons pooled', rows);
  const last = seasons[seasons.length - 1]!;
  // With a single season the pooled check has already covered the same rows.
  if (seasons.length > 1) {
    goals(
      leagues,
      `season ${last}`,
      rows.filter((r) => r.season === last),
    );
  }
  console.log(`\n${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main();
