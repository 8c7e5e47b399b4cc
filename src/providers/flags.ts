// League flags: "assets/img/flag_country/<id>.png" for the countries the app has an image of.

/**
 * The country identifiers with an image of their own: every one the backend's country catalogue uses
 * (230 is "any other country"). Any other identifier shows the neutral flag, asked for by no request.
 */
export const FLAG_IDS: ReadonlySet<number> = new Set([
  13, 21, 58, 63, 70, 78, 81, 103, 144, 164, 177, 189, 197, 210, 230,
]);

/** The neutral flag, so that no broken image is ever drawn. */
export const FLAG_FALLBACK = 'assets/img/flag_country/unknown.png';

/** A league's flag: its country's image, or the neutral one for an identifier without an image. */
export function flagSrc(flagId: unknown): string {
  const id = typeof flagId === 'string' && flagId.trim() !== '' ? Number(flagId) : flagId;
  return typeof id === 'number' && FLAG_IDS.has(id) ? `assets/img/flag_country/${id}.png` : FLAG_FALLBACK;
}
