// The reliability diagram as an SVG: one panel per outcome, forecast against observed share per
// bin, one line per model, each point's area by the matches in its bin.

import type { Outcome } from '../model/forecast';
import { calibration, type Scored } from './metrics';

export interface Series {
  readonly name: string;
  readonly items: readonly Scored[];
}

/**
 * Taken by position in the series list and reused after the sixth, so the seventh series looks
 * like the first.
 */
const COLOURS = ['#8c8c8c', '#1f77b4', '#2ca02c', '#d62728', '#9467bd', '#ff7f0e'];
const PANEL = 300;
const MARGIN = 40;
const TITLES: Readonly<Record<Outcome, string>> = { '1': 'home win', x: 'draw', '2': 'away win' };

/**
 * The ampersand goes first, or the ones brought in by the other two replacements would be escaped
 * again. Quotes stay as they are, so the result belongs in element text, not in an attribute
 * value.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function calibrationSvg(series: readonly Series[]): string {
  const outcomes = ['1', 'x', '2'] as const;
  const width = outcomes.length * (PANEL + MARGIN) + MARGIN;
  // Each series adds a 20-pixel legend row below the panels: two series give 300 + 80 + 40 = 420.
  const height = PANEL + 2 * MARGIN + 20 * series.length;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="white"/>`,
  ];
  outcomes.forEach((o, k) => {
    const x0 = MARGIN + k * (PANEL + MARGIN);
    const y0 = MARGIN;
    // SVG's y grows downwards, so the observed share is flipped. In the draw panel (x0 = 380) a
    // point at 0.55 and 0.6 becomes "545.0,160.0"; the circles split this text at its comma.
    const at = (f: number, obs: number) => `${(x0 + f * PANEL).toFixed(1)},${(y0 + (1 - obs) * PANEL).toFixed(1)}`;
    parts.push(
      `<rect x="${x0}" y="${y0}" width="${PANEL}" height="${PANEL}" fill="none" stroke="#444"/>`,
      `<line x1="${x0}" y1="${y0 + PANEL}" x2="${x0 + PANEL}" y2="${y0}" stroke="#bbb" stroke-dasharray="4 4"/>`,
      `<text x="${x0 + PANEL / 2}" y="${y0 - 10}" text-anchor="middle">${TITLES[o]}: observed share against forecast</text>`,
    );
    // Whole steps divided by 10 keep the labels short, where adding 0.2 repeatedly would print
    // 0.6000000000000001.
    for (let t = 0; t <= 10; t += 2) {
      parts.push(
        `<text x="${x0 + (t / 10) * PANEL}" y="${y0 + PANEL + 14}" text-anchor="middle">${t / 10}</text>`,
        `<text x="${x0 - 4}" y="${y0 + (1 - t / 10) * PANEL + 4}" text-anchor="end">${t / 10}</text>`,
      );
    }
    series.forEach((s, i) => {
      const colour = COLOURS[i % COLOURS.length]!;
      // Empty bins have NaN means, which would end up as coordinates; the line joins the filled
      // bins on either side of them.
      const bins = calibration(s.items, o).filter((b) => b.n > 0);
      // A bin with a quarter of the series' matches gets radius 2 + 10 * 0.5 = 7.0. With no items
      // there are no bins left, so nothing is divided by 0.
      const total = s.items.length;
      parts.push(
        `<polyline fill="none" stroke="${colour}" stroke-width="1.5" points="${bins.map((b) => at(b.forecast, b.observed)).join(' ')}"/>`,
        ...bins.map(
          (b) =>
            `<circle cx="${at(b.forecast, b.observed).split(',')[0]}" cy="${at(b.forecast, b.observed).split(',')[1]}" r="${(2 + 10 * Math.sqrt(b.n / total)).toFixed(1)}" fill="${colour}" fill-opacity="0.35"><title>${escape(s.name)}: ${b.n} matches, forecast ${b.forecast.toFixed(3)}, observed ${b.observed.toFixed(3)}</title></circle>`,
        ),
      );
    });
  });
  // The legend picks colours by the same index as the panels, so both must walk the series in the
  // same order.
  series.forEach((s, i) => {
    const y = PANEL + 2 * MARGIN + 20 * i;
    parts.push(
      `<rect x="${MARGIN}" y="${y - 10}" width="12" height="12" fill="${COLOURS[i % COLOURS.length]}"/>`,
      `<text x="${MARGIN + 18}" y="${y}">${escape(s.name)}</text>`,
    );
  });
  parts.push('</svg>');
  return parts.join('\n');
}
