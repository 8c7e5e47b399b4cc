// Names as the app needs them: it splits match texts at "-" and "/", so no team name may hold either.

const SPLIT_CHARACTERS = /[-/\u2010-\u2015]/g;

/** "Paris Saint-Germain FC" → "Paris Saint Germain FC"; the same everywhere a team is named. */
export function cleanTeamName(raw: string): string {
  return raw.replace(SPLIT_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
}

/** "English Premier League 2025/26" → "Premier League": no season, no country word, no "/". */
export function leagueDisplayName(fileName: string): string {
  const withoutSeason = fileName.replace(/\s*\d{4}\s*\/\s*\d{2,4}\s*$/, '').trim();
  const words = withoutSeason.split(/\s+/);
  const name = (words.length > 1 ? words.slice(1) : words).join(' ');
  return name.replace(/\//g, ' ').replace(/\s+/g, ' ').trim();
}

// Club-form words that some files add and others leave out ("Leicester City" / "Leicester City FC").
const CLUB_FORM_WORDS = new Set(['fc', 'afc', 'cf', 'sc']);

function aliasKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '' && !CLUB_FORM_WORDS.has(word))
    .join(' ');
}

/**
 * Maps every spelling of a club to one name: spellings that differ only by case, accents,
 * punctuation or a club-form word are one club, named by its most frequent spelling.
 */
export function teamAliases(rawNames: readonly string[]): Map<string, string> {
  const counts = new Map<string, number>();
  for (const raw of rawNames) {
    const name = cleanTeamName(raw);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const best = new Map<string, string>();
  for (const [name, count] of counts) {
    const key = aliasKey(name);
    const current = best.get(key);
    if (current === undefined || count > (counts.get(current) ?? 0)) best.set(key, name);
  }
  const aliases = new Map<string, string>();
  for (const raw of rawNames) aliases.set(raw, best.get(aliasKey(cleanTeamName(raw)))!);
  return aliases;
}
