import type { Match } from '../data/source';

/** A match for the models' tests: of matchday 1 at 15:00; played with its score, or to come without one. */
export function matchOf({
  day = 100,
  home = 'H',
  away = 'A',
  score = null,
  id = `${day}${home}${away}`,
}: Partial<Pick<Match, 'id' | 'day' | 'home' | 'away' | 'score'>>): Match {
  return { id, jornada: 1, day, hora: '15:00', home, away, score };
}
