/** The league names to offer, in plain ascending text order (no locale rules); anything else is left out. */
export function sortLigas(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((name): name is string => typeof name === 'string').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
