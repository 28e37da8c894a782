// Draws the brand logo (assets/images/kestrovane_logo.png): rising bars and the word mark.
import { PNG } from 'pngjs';
import fs from 'node:fs';

const W = 600;
const H = 240;
const png = new PNG({ width: W, height: H });
/**
 * Pixels outside the canvas are dropped, since an x past the right edge would otherwise land on
 * the next row. Each pixel takes four bytes: x 2, y 1 starts at (600 + 2) * 4 = 2408.
 */
const put = (x, y, [r, g, b, a = 255]) => {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  const i = (y * W + x) * 4;
  png.data[i] = r;
  png.data[i + 1] = g;
  png.data[i + 2] = b;
  png.data[i + 3] = a;
};
const rect = (x0, y0, w, h, c) => {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) put(x, y, c);
};
rect(0, 0, W, H, [255, 255, 255, 255]);
const green = [0, 195, 137];
const blue = [73, 166, 255];
const navy = [6, 17, 31];
// Mark: four rising bars.
[60, 90, 125, 165].forEach((h, i) => rect(28 + i * 34, 200 - h, 24, h, i % 2 ? blue : green));
/**
 * Each glyph is seven rows of five columns, where '1' is ink. A letter must have an entry here
 * before `word` can draw it; without one, its row lookup fails.
 */
const FONT = {
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
};
/**
 * Each letter advances six cells of `s` pixels, five for the glyph and one blank: at size 5 the V
 * of 'KV' starts 30 pixels after the K.
 */
const word = (text, x0, y0, s, c) => {
  [...text].forEach((ch, k) => {
    const rows = FONT[ch];
    rows.forEach((row, ry) =>
      [...row].forEach((bit, rx) => bit === '1' && rect(x0 + k * 6 * s + rx * s, y0 + ry * s, s, s, c)),
    );
  });
};
word('KESTROVANE', 190, 70, 7, navy);
rect(190, 140, 392, 6, green);
word('KV', 190, 165, 5, green);
fs.writeFileSync(new URL('../assets/images/kestrovane_logo.png', import.meta.url), PNG.sync.write(png));
