/*
 * Playwright tests that move over the daily candle chart by mouse and by keyboard and compare what
 * it shows with the same candles read from the API. Each test fetches the candles first, then
 * opens the chart and divides its width by their number, so that a candle's position gives a
 * pointer position. The expected accessible label is rebuilt here from the raw candle, so the
 * number and date formats below have to match the app's to the character.
 */
import { seriousFindings, shot } from './axe_checks';
import { acceptDisclaimerBeforeLoad, expect, test, type Page } from './fixtures';

interface Candle {
  trade_date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/**
 * Looked up with getUTCMonth (0 to 11), and DAYS with getUTCDay (0 is Sunday), so the order of
 * both lists matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "2027-01-01" → "Fri 1 Jan 2027". */
function longDate(text: string): string {
  // Read as midnight UTC and taken apart with the UTC getters, so the machine's time zone cannot
  // move the day: with local getters west of Greenwich, "2027-01-01" would come out as 31
  // December. The slice drops any time after the date.
  const d = new Date(`${text.slice(0, 10)}T00:00:00Z`);
  return `${DAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * Puts a comma wherever the digits that follow come in full groups of three: 1234567.891 becomes
 * "1,234,567.89". The two decimals are too few to form a group, so they get no comma.
 */
const grouped = (v: number) => v.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
/**
 * The unit is chosen before rounding: 999 stays "999", 1000 gives "1.0K", 1,000,000 gives "1.0M",
 * and 999,999 is still in the thousands and gives "1000.0K".
 */
const volume = (v: number) =>
  v > 999_999_999
    ? `${(v / 1e9).toFixed(1)}B`
    : v > 999_999
      ? `${(v / 1e6).toFixed(1)}M`
      : v < 1000
        ? String(v)
        : `${(v / 1e3).toFixed(1)}K`;

/** What the chart's label says of a candle: a stock's prices in rupees, the index's in points. */
function spoken(symbol: string, c: Candle, at: number, of: number): string {
  // Only the index gets thousands commas; a stock at 1234.5 reads "PKR 1234.50". The position
  // passed in counts from 0, while the label counts from 1.
  const price = (v: number) => (symbol === 'KSE100' ? `${grouped(v)} points` : `PKR ${v.toFixed(2)}`);
  return (
    `${symbol} daily candle chart, ${longDate(c.trade_date)}: open ${price(c.open)}, high ${price(c.high)}, ` +
    `low ${price(c.low)}, close ${price(c.close)}, volume ${volume(c.volume)}, candle ${at + 1} of ${of}`
  );
}

/** The candles the chart shows (the newest 60), as the stand-in sends them. */
async function shownCandles(page: Page, symbol: string): Promise<Candle[]> {
  // 120 candles are asked for and the last 60 kept, so index 0 is the oldest one drawn and 59 the
  // newest. The tests use these indexes as places on the chart.
  const answer = await page.request.get(`/api/chart-intelligence?symbol=${symbol}&limit=120`);
  const body = (await answer.json()) as { analysis: { candles: Candle[] } };
  return body.analysis.candles.slice(-60);
}

/**
 * Matches only the start of the label, because the rest changes with the candle picked; the same
 * locator therefore keeps finding the chart throughout a test.
 */
const chart = (page: Page, symbol: string) => page.getByLabel(new RegExp(`^${symbol} daily candle chart, `));

/**
 * Scrolls before measuring, since the box is given relative to the viewport, as are the positions
 * for page.mouse. A scroll or resize after this call would make the returned box stale.
 */
async function openChart(page: Page, symbol: string) {
  await acceptDisclaimerBeforeLoad(page);
  await page.goto(`/chart/${symbol}`);
  await expect(page.getByText(`${symbol} • Daily`, { exact: true })).toBeVisible({ timeout: 20_000 });
  const canvas = chart(page, symbol);
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the chart has no box');
  return { canvas, box };
}

test('the crosshair shows the figures of the candle under the mouse and moves with the arrow keys', async ({
  page,
}) => {
  const symbol = 'PSO';
  const candles = await shownCandles(page, symbol);
  const { canvas, box } = await openChart(page, symbol);
  // The candles share the width evenly, so the middle of candle i lies at slot * (i + 0.5); candle
  // 40 is at slot * 40.5.
  const slot = box.width / candles.length;
  const card = page.getByTestId('daily-chart-card');

  // Four to six round prices on the right, inside the range the candles span.
  const prices = await card
    .locator('svg text[text-anchor="end"]')
    .allTextContents()
    .then((texts) => texts.map((t) => Number(t.replace(/,/g, ''))));
  expect(prices.length).toBeGreaterThanOrEqual(4);
  expect(prices.length).toBeLessThanOrEqual(6);
  const lowest = Math.min(...candles.map((c) => c.low));
  const highest = Math.max(...candles.map((c) => c.high));
  // Evenly apart, each a multiple of half that spacing (every other price of a finer round step).
  const spacing = Number((prices[1] - prices[0]).toFixed(6));
  // Dividing by the power of ten leaves the leading figure: a spacing of 20 gives 20 / 10 = 2. The
  // labels must come in rising order, as a negative spacing has no logarithm and yields NaN.
  // Rounding the spacing to six decimals keeps floating-point noise out of this text match.
  expect(String(spacing / 10 ** Math.floor(Math.log10(spacing)))).toMatch(/^(1|2|2\.5|4|5)$/);
  prices.forEach((p, i) => {
    expect(p).toBeGreaterThanOrEqual(lowest);
    expect(p).toBeLessThanOrEqual(highest);
    expect(p).toBeCloseTo(prices[0] + i * spacing, 6);
    // Measures the distance to the nearest whole multiple, because a floating-point remainder can
    // land just under the divisor instead of at 0. With a spacing of 4, a price of 390 passes: 390
    // / 2 is 195, though 390 / 4 is not whole.
    expect(Math.abs(p / (spacing / 2) - Math.round(p / (spacing / 2)))).toBeLessThan(1e-6);
  });
  // Month (or week) marks under the candles.
  const marks = await card.locator('svg text[text-anchor="middle"]').allTextContents();
  expect(marks.length).toBeGreaterThan(0);
  // Accepts "Aug", "4 Aug" and "Jan 2027".
  for (const mark of marks) expect(mark).toMatch(/^(\d{1,2} )?[A-Z][a-z]{2}( \d{4})?$/);

  // The mouse resting on candle 40: its figures in the box and in the chart's label.
  await page.mouse.move(box.x + slot * 40.5, box.y + box.height * 0.5);
  const c40 = candles[40];
  await expect(canvas).toHaveAttribute('aria-label', spoken(symbol, c40, 40, 60));
  await expect(card.getByText(longDate(c40.trade_date), { exact: true })).toBeVisible();
  // Two of the four figures can be equal, and a strict locator fails on several matches, hence
  // first().
  for (const v of [c40.open, c40.high, c40.low, c40.close])
    await expect(card.getByText(v.toFixed(2), { exact: true }).first()).toBeVisible();
  await expect(card.getByText(volume(c40.volume), { exact: true })).toBeVisible();
  await shot(page, 'chart-crosshair');

  // The mouse leaving hides it; the keyboard on the chart starts from the newest candle.
  await page.mouse.move(box.x + box.width / 2, box.y - 120);
  await expect(card.getByText('Volume', { exact: true })).toHaveCount(0);
  await canvas.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(canvas).toHaveAttribute('aria-label', spoken(symbol, candles[59], 59, 60));
  // The first press picked candle 59 itself without stepping past it, so two more presses reach
  // 57.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(canvas).toHaveAttribute('aria-label', spoken(symbol, candles[57], 57, 60));
  await expect(card.getByText(longDate(candles[57].trade_date), { exact: true })).toBeVisible();
  await shot(page, 'chart-crosshair-keyboard');
  await page.keyboard.press('ArrowRight');
  await expect(canvas).toHaveAttribute('aria-label', spoken(symbol, candles[58], 58, 60));
  await page.keyboard.press('Home');
  await expect(canvas).toHaveAttribute('aria-label', spoken(symbol, candles[0], 0, 60));
  // Run before Escape, while the crosshair's figures are still on show, so that they are checked
  // too.
  expect(await seriousFindings(page, '[data-testid="daily-chart-card"]')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(canvas).toHaveAttribute('aria-label', /^PSO daily candle chart, 60 days from /);

  // In Draw mode the crosshair stays away and the two clicks draw a line as before.
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  await page.mouse.move(box.x + slot * 20.5, box.y + box.height * 0.4);
  await expect(card.getByText('Volume', { exact: true })).toHaveCount(0);
  // Click positions count from the chart's own corner, unlike those of page.mouse, so box.x and
  // box.y are not added.
  await canvas.click({ position: { x: slot * 20.5, y: box.height * 0.4 } });
  await canvas.click({ position: { x: slot * 50.5, y: box.height * 0.3 } });
  await expect(page.getByText(`Manual trendline saved for ${symbol}.`, { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => window.localStorage.getItem('manual_trendlines_PSO'));
  const [line] = JSON.parse(stored ?? '[]') as { date1: string; date2: string }[];
  expect([line.date1, line.date2]).toEqual([candles[20].trade_date, candles[50].trade_date]);
  await page.mouse.move(box.x + slot * 10.5, box.y + box.height * 0.5);
  // The second click ended Draw mode, so hovering picks candles again.
  await expect(canvas).toHaveAttribute('aria-label', spoken(symbol, candles[10], 10, 60));

  // The keyboard draws too: the arrows move the point's marker, Enter places it at the close.
  await page.mouse.move(box.x + box.width / 2, box.y - 120);
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  await canvas.focus();
  await page.keyboard.press('End');
  await expect(canvas).toHaveAttribute('aria-label', /, point at .*, candle 60 of 60$/);
  await shot(page, 'chart-draw-keyboard');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Drawing: tap second point', { exact: true })).toBeVisible();
  // Twenty steps back from candle 60 give candle 40, which is index 39.
  for (let k = 0; k < 20; k++) await page.keyboard.press('ArrowLeft');
  await expect(canvas).toHaveAttribute('aria-label', /, candle 40 of 60$/);
  await page.keyboard.press(' ');
  await expect(page.getByText(`Manual trendline saved for ${symbol}.`, { exact: true })).toBeVisible();
  const keyed = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('manual_trendlines_PSO'))) ?? '[]',
  ) as { date1: string; price1: number; date2: string; price2: number }[];
  // The newest line is last in the list, after the one drawn by mouse. The later point was placed
  // first, yet the earlier date is stored as date1, and both prices are the exact closes.
  expect(keyed[keyed.length - 1]).toEqual({
    date1: candles[39].trade_date,
    price1: candles[39].close,
    date2: candles[59].trade_date,
    price2: candles[59].close,
  });
});

// Registers one test per width; the width in the title keeps the two titles distinct, which
// Playwright requires within a file.
for (const width of [390, 320]) {
  test(`the index chart reads its candles in points, nothing cut at ${width} wide`, async ({ page }) => {
    // Set before the chart is opened, so the box is measured at the final width.
    await page.setViewportSize({ width, height: 844 });
    const candles = await shownCandles(page, 'KSE100');
    const { canvas, box } = await openChart(page, 'KSE100');
    const card = page.getByTestId('daily-chart-card');
    const slot = box.width / candles.length;
    // A candle near the right edge puts the box on the left, clear of it.
    await page.mouse.move(box.x + slot * 55.5, box.y + box.height * 0.5);
    await expect(canvas).toHaveAttribute('aria-label', spoken('KSE100', candles[55], 55, 60));
    await expect(card.getByText('points', { exact: true })).toBeVisible();
    await expect(card.getByText(grouped(candles[55].close), { exact: true }).first()).toBeVisible();
    // Every label of the scales and the box lies inside the card.
    const cardBox = await card.boundingBox();
    if (!cardBox) throw new Error('the card has no box');
    // Counts the labels that stick out on either side. Half a pixel is allowed for fractional
    // layout, and texts without width are skipped.
    const outside = await card.evaluate((el) => {
      const edge = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll('text, div[dir="auto"]'))
        .map((t) => t.getBoundingClientRect())
        .filter((r) => r.width > 0 && (r.left < edge.left - 0.5 || r.right > edge.right + 0.5)).length;
    });
    expect(outside).toBe(0);
    await shot(page, `chart-index-crosshair-${width}`);
    await page.mouse.move(box.x + slot * 3.5, box.y + box.height * 0.5);
    await expect(canvas).toHaveAttribute('aria-label', spoken('KSE100', candles[3], 3, 60));
    await shot(page, `chart-index-crosshair-left-${width}`);
  });
}
