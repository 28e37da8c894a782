/*
 * Draws candle charts as PNG files in memory and feeds them to the chart reader screen through its
 * file pickers. Because rangeCandles and chartPng fix the prices and the scale, the first test
 * knows which zones and how many candles the reader should find. The other tests use a picture
 * without candles, the camera button and a file that is too large. They start with openReader,
 * which leaves the form open and unfilled.
 */
import { PNG } from 'pngjs';

import { expect, openShell, test, type Page } from './fixtures';

interface Candle {
  open: number;
  high: number;
  low: number;
  close: number;
}

/**
 * Prices at the first and last pixel row of the drawn chart. The first test types the same 120 and
 * 80 into the form, so all of these must change together.
 */
const TOP = 120;
const BOTTOM = 80;

/** Forty candles swinging between a floor at 90 and a ceiling at 110. */
function rangeCandles(count = 40): Candle[] {
  const candles: Candle[] = [];
  let previous = 100;
  for (let i = 0; i < count; i += 1) {
    // Twelve candles make one swing: wave climbs from 0 to 1 by phase 6 and falls back. Closes run
    // from 92 to 108, with phase 3 giving 92 + 16 × 0.5 = 100. The last candle closes at 101.3
    // instead, between floor and ceiling.
    const phase = i % 12;
    const wave = phase < 6 ? phase / 6 : (12 - phase) / 6;
    const close = i === count - 1 ? 101.3 : 92 + 16 * wave;
    // Each candle opens at the close before it, so the series has no gaps.
    const open = previous;
    let high = Math.max(open, close) + 0.7;
    let low = Math.min(open, close) - 0.7;
    // Long wicks make the levels: with 40 candles the low touches 90 at indexes 0, 12, 24 and 36,
    // and the high touches 110 at 6, 18 and 30.
    if (phase === 0 && i !== count - 1) low = 90;
    if (phase === 6) high = 110;
    candles.push({ open, high, low, close });
    previous = close;
  }
  return candles;
}

/** A dark trading-app chart of green and red candles, as a PNG file. */
function chartPng(candles: readonly Candle[], width = 640, height = 360): Buffer {
  const image = new PNG({ width, height });
  // Ignores points outside the image, so callers need no clipping. Pixels take four bytes in row
  // order: at width 640, x 2 and y 1 start at byte (640 + 2) × 4 = 2568.
  const put = (x: number, y: number, [r, g, b]: readonly number[]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    image.data[i] = r;
    image.data[i + 1] = g;
    image.data[i + 2] = b;
    image.data[i + 3] = 255;
  };
  // The background goes first, since later points overwrite earlier ones. With an empty candle
  // list this is the whole picture.
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) put(x, y, [6, 17, 31]);
  // Higher prices get smaller y values: at height 360, 120 maps to row 0, 110 to 90, 90 to 269 and
  // 80 to 359.
  const yOf = (price: number) => Math.round(((TOP - price) / (TOP - BOTTOM)) * (height - 1));
  candles.forEach((c, i) => {
    // Candles stand 15 pixels apart with bodies 9 wide and the wick in the middle column. The
    // fortieth starts at 595 and ends at 603, inside the default width of 640.
    const x0 = 10 + i * 15;
    const colour = c.close >= c.open ? [0, 200, 140] : [240, 80, 90];
    for (let y = yOf(c.high); y <= yOf(c.low); y += 1) put(x0 + 4, y, colour);
    const top = yOf(Math.max(c.open, c.close));
    // The loop below includes both ends, so a candle with equal open and close still gets a body
    // one row high.
    const bottom = Math.max(top, yOf(Math.min(c.open, c.close)));
    for (let y = top; y <= bottom; y += 1) for (let x = x0; x < x0 + 9; x += 1) put(x, y, colour);
  });
  return PNG.sync.write(image);
}

async function openReader(page: Page) {
  await openShell(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Chart Image Reader', { exact: true }).first().click();
  await expect(page.getByText('Free Chart Image Reader')).toBeVisible();
}

async function pickFromGallery(page: Page, name: string, buffer: Buffer, mimeType = 'image/png') {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test('a drawn chart picked from the gallery is read into zones and an explanation', async ({ page }) => {
  await openReader(page);
  await page.getByLabel('Stock Symbol').fill('cnergy');
  await page.getByRole('button', { name: 'Chart Timeframe: 1 Hour' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Weekly' })).toBeVisible();
  await page.screenshot({
    path: '/tmp/shots-readerbrief/chart_reader_timeframes.png',
    animations: 'disabled',
  });
  await page.getByRole('menuitemradio', { name: 'Daily' }).click();
  await expect(page.getByRole('button', { name: 'Chart Timeframe: Daily' })).toBeVisible();
  // The reader gets its price scale from these two fields, which must match the edges of the drawn
  // chart.
  await page.getByLabel('Top visible price').fill('120');
  await page.getByLabel('Bottom visible price').fill('80');

  await pickFromGallery(page, 'range.png', chartPng(rangeCandles()));
  await expect(page.getByRole('img', { name: 'Selected chart picture range.png' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-readerbrief/chart_reader_picked.png' });

  await page.getByRole('button', { name: 'Read Chart Image' }).click();
  await expect(page.getByText('CNERGY • Daily')).toBeVisible({ timeout: 30_000 });
  // Forty is the default count of rangeCandles.
  await expect(page.getByText(/Candles detected: 40/)).toBeVisible();
  await expect(page.getByText('Support Zones')).toBeVisible();
  await expect(page.getByText('Resistance Zones')).toBeVisible();
  // The floor at 90 and the ceiling at 110 are found again.
  const zone = (low: number, high: number) =>
    page.getByText(/^PKR \d+\.\d\d – \d+\.\d\d • \d+ touches$/).filter({
      hasText: new RegExp(`PKR (${low}|${low + 1}|${low - 1})\\.`),
    });
  // Accepts a zone whose lower edge starts with 88, 89 or 90, so the reader may be slightly off
  // the drawn floor; the next line does the same with 108, 109 or 110.
  await expect(zone(89, 91).first()).toBeVisible();
  await expect(zone(109, 111).first()).toBeVisible();
  await expect(page.getByText('Explain Like a Teacher')).toBeVisible();
  await expect(page.getByText(/^Latest Pattern — /)).toBeVisible();
  await expect(page.getByText(/^Risk: /)).toBeVisible();

  await page.screenshot({ path: '/tmp/shots-readerbrief/chart_reader_result.png', fullPage: false });
});

test('inputs are checked before anything is sent, and a picture the server cannot read says why', async ({
  page,
}) => {
  await openReader(page);
  await page.getByRole('button', { name: 'Read Chart Image' }).click();
  await expect(page.getByText('Enter a symbol and select a clear chart screenshot.')).toBeVisible();

  await page.getByLabel('Stock Symbol').fill('PSO');
  // Equal prices test the edge of the rule: top must be strictly greater, so 8.2 against 8.2 is
  // refused.
  await page.getByLabel('Top visible price').fill('8.2');
  await page.getByLabel('Bottom visible price').fill('8.2');
  await pickFromGallery(page, 'blank.png', chartPng([]));
  await page.getByRole('button', { name: 'Read Chart Image' }).click();
  await expect(page.getByText('Top visible price must be greater than bottom visible price.')).toBeVisible();

  // Zero passes as a bottom price, so the request now goes out and the message about missing
  // candles can appear.
  await page.getByLabel('Bottom visible price').fill('0');
  await page.getByRole('button', { name: 'Read Chart Image' }).click();
  await expect(page.getByText(/No green or red candles/)).toBeVisible({ timeout: 30_000 });
  // After the failure the button works again and the picture is still selected, so the user can
  // retry.
  await expect(page.getByRole('button', { name: 'Read Chart Image' })).toBeEnabled();
  await expect(page.getByRole('img', { name: 'Selected chart picture blank.png' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-readerbrief/chart_reader_inputs.png' });
});

test('Capture also opens a file picker in a desktop browser, asking for the rear camera', async ({
  page,
}) => {
  await openReader(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Capture', exact: true }).click();
  const picker = await chooser;
  // The capture value "environment" is the standard hint for the camera facing away from the user.
  expect(await picker.element().getAttribute('capture')).toBe('environment');
  await picker.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: chartPng(rangeCandles()) });
  await expect(page.getByRole('img', { name: 'Selected chart picture photo.png' })).toBeVisible();
});

test('a file above 6 MB is refused in the browser and the previous picture stays', async ({ page }) => {
  await openReader(page);
  await pickFromGallery(page, 'first.png', chartPng(rangeCandles()));
  await expect(page.getByRole('img', { name: 'Selected chart picture first.png' })).toBeVisible();
  // One byte over 6 × 1024 × 1024, the smallest size that must be refused.
  await pickFromGallery(page, 'huge.png', Buffer.alloc(6 * 1024 * 1024 + 1));
  await expect(page.getByText('Image must be below 6 MB. Crop or resize the screenshot.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Selected chart picture first.png' })).toBeVisible();
});
