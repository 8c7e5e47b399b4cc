import {
  type FilteredField,
  type LeagueRecord,
  type MatchdayList,
  type MatchdayValue,
  teamList,
} from '../../providers/league-record';

export type CellClass = 'victoria' | 'empate' | 'derrota' | 'blanco';

/** One team's match on one matchday, as a cell shows it. */
export interface Cell {
  readonly jornada: number;
  readonly rating: string;
  readonly cls: CellClass;
}

/**
 * The class of a cell: won, drawn or lost by the sign of the result; with the emotional-results switch on,
 * recoloured against what the rating expected. "x", null or a text colour nothing.
 */
export function scoreClass2(v: MatchdayValue | undefined, r: MatchdayValue | undefined, emotional: boolean): CellClass {
  if (typeof v !== 'number' || Number.isNaN(v)) return 'blanco';
  let cls: CellClass = v === 0 ? 'empate' : v > 0 ? 'victoria' : 'derrota';
  if (emotional && typeof r === 'number') {
    if (r > 2 && v === 0) cls = 'derrota';
    else if (r < -2 && v === 0) cls = 'victoria';
    else if (r < -5 && v < 0) cls = 'empate';
  }
  return cls;
}

/** Every rating text looks the same, whatever the result. */
export function coloreacelda(_v: MatchdayValue | undefined): string {
  return 'texto-celda2';
}

/** A team name short enough for the row labels: its first 14 characters. */
export function abrev(team: string): string {
  return Array.from(team).slice(0, 14).join('');
}

/** Matchdays with a value: position 0 and null (or missing) positions take no room. */
function shown(values: MatchdayList, i: number): boolean {
  return i > 0 && values[i] !== null && values[i] !== undefined;
}

/** The numbers of the header row: the matchdays at which the list holds a value. */
export function headerCells(values: MatchdayList | undefined): number[] {
  const days: number[] = [];
  (values ?? []).forEach((_v, i) => {
    if (shown(values!, i)) days.push(i);
  });
  return days;
}

/** A team row: one cell per matchday with a value, classed by result and showing the rating. */
export function rowCells(
  values: MatchdayList | undefined,
  ratings: MatchdayList | undefined,
  emotional: boolean,
): Cell[] {
  const cells: Cell[] = [];
  (values ?? []).forEach((v, i) => {
    if (!shown(values!, i)) return;
    const r = ratings?.[i];
    cells.push({
      jornada: i,
      rating: r === null || r === undefined ? '' : String(r),
      cls: scoreClass2(v, r, emotional),
    });
  });
  return cells;
}

/** The three rows of one section: matchday numbers, the first team's row and the second team's row. */
export interface Section {
  readonly header: number[];
  readonly first: Cell[];
  readonly second: Cell[];
}

export interface Sections {
  readonly todos: Section;
  readonly casa: Section;
}

/** The words a cell's drawing needs: each result's name and the parts of what a screen reader says. */
export interface CellWords {
  readonly results: Readonly<Record<CellClass, string>>;
  /** Each result's letter, shown beside its colour (W, D, L in English); none for a cell without a result. */
  readonly letters: Readonly<Record<CellClass, string>>;
  readonly week: string;
  readonly rating: string;
}

/** A cell as drawn: its result in words beside the colour, and what a screen reader says of it. */
export interface DrawnCell extends Cell {
  readonly word: string;
  readonly letter: string;
  readonly label: string;
}

/** Worked out with the rows, not in the template: the template is checked at every change on the screen. */
export function drawnCells(cells: readonly Cell[], words: CellWords): DrawnCell[] {
  return cells.map((cell) => {
    const word = words.results[cell.cls];
    const rating = cell.rating === '' ? '' : `, ${words.rating} ${cell.rating}`;
    return { ...cell, word, letter: words.letters[cell.cls], label: `${words.week} ${cell.jornada}, ${word}${rating}` };
  });
}

/** All matches of both teams; then the first team's home matches against the second team's away matches. */
export function sectionsOf(record: LeagueRecord, equipo1: string, equipo2: string, emotional: boolean): Sections {
  const list = (field: FilteredField, team: string) => teamList(record, field, team);
  return {
    todos: {
      header: headerCells(list('calendarioFiltered', equipo1)),
      first: rowCells(list('calendarioFiltered', equipo1), list('golRateFiltered', equipo1), emotional),
      second: rowCells(list('calendarioFiltered', equipo2), list('golRateFiltered', equipo2), emotional),
    },
    casa: {
      header: headerCells(list('casaFiltered', equipo1)),
      first: rowCells(list('casaFiltered', equipo1), list('golCasaRateFiltered', equipo1), emotional),
      second: rowCells(list('fueraFiltered', equipo2), list('golFueraRateFiltered', equipo2), emotional),
    },
  };
}
