/** The visible width of every scroll area: 0.82 × the window, rounded with halves upward. */
export function anchoVisorOf(windowWidth: number): number {
  return Math.round((82 * windowWidth) / 100);
}

/** The width of every content row: room for one 22-pixel step per matchday and one more. */
export function anchoRealOf(ultima: unknown): number {
  const days = typeof ultima === 'number' && Number.isFinite(ultima) && ultima > 0 ? ultima : 0;
  return 22 * days + 22;
}
