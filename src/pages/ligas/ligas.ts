/** Teams two to a row, in the order sent; with an odd count the last row holds one. */
export function teamRows(teams: readonly string[] | undefined): string[][] {
  const rows: string[][] = [];
  const names = Array.isArray(teams) ? teams.filter((team) => typeof team === 'string') : [];
  for (let i = 0; i < names.length; i += 2) rows.push(names.slice(i, i + 2));
  return rows;
}

/** The home and away teams of a match text split at its hyphens; a side the text lacks is empty. */
export function splitMatch(match: string): readonly [string, string] {
  const pieces = match.split('-');
  return [pieces[0] ?? '', pieces[1] ?? ''];
}

/** A text list from the record, or none: a malformed field shows nothing. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The option that a key moves to in a list of `count` options from `index`; null for keys that do not move. */
export function optionAfter(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return Math.min(index + 1, count - 1);
    case 'ArrowUp':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
