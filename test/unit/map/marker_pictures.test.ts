// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../../www/${path}`, import.meta.url), 'utf8');
const CSS = read('css/app.css');
/**
 * Runs from the first dark media query to the end of the stylesheet, so the light values above it
 * cannot match the searches below.
 */
const DARK_CSS = CSS.slice(CSS.indexOf('prefers-color-scheme: dark'));

function luminance(hex: string): number {
  // The short form is doubled digit by digit, '#3a7' becoming '#33aa77'. The hash is not a word
  // character and stays single.
  const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex;
  // Undoes the sRGB gamma for each channel after scaling it from 0..255 to 0..1.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first keeps the ratio at 1 or more; black against white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The padding matters below 16: level 0 must give '00' three times, not a single '0'.
 */
const grey = (level: number) => `#${Math.round(level).toString(16).padStart(2, '0').repeat(3)}`;

// What lies under a pin on the dark map: its sea, and tiles dimmed by its filter, from black to the brightest.
const sea = /--map-sea:\s*(#\w+)/.exec(DARK_CSS)![1];
const brightness = Number(/--map-tiles:\s*brightness\(([\d.]+)\)/.exec(DARK_CSS)![1]);
const BACKGROUNDS = [sea, grey(0), grey(255 * brightness)];

/** The colours a picture's edge shows in the dark appearance: its outline, its dark rim there, its body. */
function darkEdges(svg: string): string[] {
  const dark = svg.slice(svg.indexOf('prefers-color-scheme: dark'));
  const rim = /\.rim\s*\{\s*stroke:\s*(#\w+)/.exec(dark)?.[1];
  // The rim path is removed first, or its own stroke attribute could be taken for the outline.
  const outline = /stroke="(#\w+)"/.exec(svg.replace(/<path class="rim"[^>]*>/, ''))?.[1];
  // Shapes with an opacity attribute are skipped, because their fill blends with the ground and
  // has no fixed contrast.
  const opaque = [...svg.matchAll(/<(?:path|circle)(?![^>]*opacity)[^>]*fill="(#\w+)"/g)].map((m) => m[1]);
  return [rim, outline, ...opaque].filter((colour): colour is string => colour !== undefined);
}

describe('the dark map’s pins', () => {
  it.each(['marker.svg', 'marker_unregistered.svg', 'marker_cluster.svg'])('%s keeps an edge of 3:1 against any ground of the dark map', (file) => {
    const edges = darkEdges(read(`public/img/${file}`));
    for (const ground of BACKGROUNDS) {
      // One edge colour reaching 3:1 is enough for a ground, and a different one may do so on the
      // next.
      expect(Math.max(...edges.map((edge) => contrast(edge, ground))), `on ${ground}`).toBeGreaterThanOrEqual(3);
    }
  });

  it('draws the pins’ dark rim in the dark appearance alone', () => {
    const svg = read('public/img/marker.svg');
    expect(svg).toMatch(/\.rim\s*\{\s*stroke:\s*none;\s*\}\s*@media \(prefers-color-scheme: dark\)/);
  });
});
