/*
 * Checks the cleaning of team names, the shortening of league names and the merging of a club's
 * spellings. The alias cases build on the cleaning, since teamAliases cleans each name before
 * counting and comparing it.
 */
import { describe, expect, it } from 'vitest';
import { cleanTeamName, leagueDisplayName, teamAliases } from './names';

describe('cleanTeamName', () => {
  it.each([
    ['Paris Saint-Germain FC', 'Paris Saint Germain FC'],
    ['AS Saint-Étienne', 'AS Saint Étienne'],
    ['Beta/Sur', 'Beta Sur'],
    ['  1. FC  Union Berlin ', '1. FC Union Berlin'],
    ['St. Mirren FC', 'St. Mirren FC'],
    ['Brighton & Hove Albion FC', 'Brighton & Hove Albion FC'],
  ])('%s → %s', (raw, clean) => expect(cleanTeamName(raw)).toBe(clean));
});

describe('leagueDisplayName', () => {
  // The season is cut first, then the first word is dropped as the country. A name of one word,
  // such as "Eredivisie", is kept whole, as nothing would be left otherwise.
  it.each([
    ['English Premier League 2025/26', 'Premier League'],
    ['Spain Primera División 2024/25', 'Primera División'],
    ['Deutsche Bundesliga 2025/26', 'Bundesliga'],
    ['French Ligue 1 2025/26', 'Ligue 1'],
    ['Scottish Premiership 2024/25', 'Premiership'],
    ['Testland First League 2025/2026', 'First League'],
    ['Eredivisie', 'Eredivisie'],
  ])('%s → %s', (raw, clean) => expect(leagueDisplayName(raw)).toBe(clean));
});

describe('teamAliases', () => {
  // Both Leicester spellings share the key "leicester city" once "fc" is dropped, and the one
  // counted twice beats the one counted once. On a tie the spelling met first would stay.
  it('maps the spellings of one club to its most frequent one', () => {
    const names = ['Leicester City FC', 'Leicester City FC', 'Leicester City', 'Watford FC', 'Watford', 'Watford FC'];
    const aliases = teamAliases(names);
    expect(aliases.get('Leicester City')).toBe('Leicester City FC');
    expect(aliases.get('Watford')).toBe('Watford FC');
  });

  // "United" and "Wednesday" are not club-form words, so they stay in the keys and keep the two
  // Sheffield clubs apart.
  it('keeps different clubs apart and cleans every name', () => {
    const aliases = teamAliases([
      'Sheffield United FC',
      'Sheffield Wednesday FC',
      'Paris Saint-Germain FC',
      'Paris FC',
    ]);
    expect(new Set(aliases.values())).toEqual(
      new Set(['Sheffield United FC', 'Sheffield Wednesday FC', 'Paris Saint Germain FC', 'Paris FC']),
    );
  });
});
