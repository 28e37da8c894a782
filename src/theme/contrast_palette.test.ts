/*
 * Measures both high-contrast greys against theme surfaces and pins the default pair to exact
 * values. Each surface becomes one table row, so a failure names where the text is too faint.
 * Translucent tints are flattened over the card colour first, because the luminance step reads
 * solid six-digit hex and ignores alpha.
 */
import { colors } from './app_theme';
import { DEFAULT_INK, HIGH_CONTRAST_INK } from './contrast_palette';

/** The relative luminance of an sRGB colour "#RRGGBB". */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const ratio = (a: string, b: string) => {
  // Sorting lighter first makes argument order irrelevant and keeps the ratio at 1 or more; white
  // against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/** A translucent "rgba(r, g, b, a)" laid over a solid colour. */
function over(rgba: string, base: string): string {
  const [r, g, b, a] = (rgba.match(/[\d.]+/g) ?? []).map(Number);
  // Channel 255 at alpha 0.2 over 00 gives 51, written "33"; padding turns 5 into "05", keeping
  // the fixed two-digit slices aligned.
  return `#${[r, g, b]
    .map((c, i) => Math.round(c * a + parseInt(base.slice(1 + 2 * i, 3 + 2 * i), 16) * (1 - a)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** Every surface secondary text is drawn on. */
const SURFACES: [string, string][] = [
  ['the page', colors.background],
  ['a card', colors.card],
  ['a pressed card', colors.cardPressed],
  ['a notice', colors.snackBar],
  ['the gate', colors.gateBackground],
  ['a highlighted entry', over(colors.accentFaint, colors.card)],
  ['the selected tab', over(colors.accentSoft, colors.card)],
  ...colors.splashGradient.map((c, i): [string, string] => [`the splash, stop ${i}`, c]),
  ...colors.indexCardGradient.map((c, i): [string, string] => [`the index card, stop ${i}`, c]),
  ...colors.helpGradient.map((c, i): [string, string] => [`the help card, stop ${i}`, c]),
];

describe('the greys of secondary text', () => {
  it.each(SURFACES)('in high contrast reach 4.5:1 on %s', (_, surface) => {
    expect(ratio(HIGH_CONTRAST_INK.secondary, surface)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(HIGH_CONTRAST_INK.muted, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it("by default are the palette's own", () => {
    expect(DEFAULT_INK).toEqual({ secondary: '#91A6BB', muted: '#61778D' });
  });
});
