/*
 * These tests check that deletions can be undone, that exported files hold the right data, and
 * that a fired price alert shows its price and time. Much of the data is created through the
 * server's API, and the result is then compared on both sides: what the screen shows and what the
 * server, the file or localStorage holds. Downloads are captured by one helper, which reads the
 * file from disk and hands its text to the parser. Screenshots are taken along the way only when a
 * folder is set.
 */
import fs from 'node:fs';

import type { Download } from '@playwright/test';

import { watchCardName } from '../test/cards';
import { parseCsv } from '../test/csv';
import { expect, openShell, test, testOnOwnStandIn, type Page } from './fixtures';

/** Where to write screenshots for a look at the screens (unset: none are taken). */
const SHOTS = process.env.KV_SHOTS_DIR;

async function shot(page: Page, name: string, settleMs = 0): Promise<void> {
  // Without a folder the function returns at once, so a normal run does not spend the settling
  // time either.
  if (!SHOTS) return;
  if (settleMs > 0) await page.waitForTimeout(settleMs); // a menu fades in
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Runs `start` and answers the file it downloads: its name and its text without the byte-order mark. */
async function downloadOf(page: Page, start: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait for the download is set up before `start` runs; the other way round, a fast download
  // could begin before anyone listens.
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const file = await (download as Download).path();
  const raw = fs.readFileSync(file, 'utf8');
  // A CSV file has to begin with the byte-order mark, by which spreadsheet programs recognise
  // UTF-8. JSON files are exempt from this check.
  expect(raw.startsWith('\uFEFF') || download.suggestedFilename().endsWith('.json')).toBe(true);
  return { name: download.suggestedFilename(), text: raw.replace(/^\uFEFF/, '') };
}

/**
 * Rounds to two decimals, the hundredths of a rupee: 123.456 becomes 12345.6, then 12346, then
 * 123.46.
 */
const paisa = (x: number) => Math.round(x * 100) / 100;

/**
 * Built from local date parts, because `toISOString` gives the UTC date, which differs from the
 * local one for some hours of the day. Months count from zero, so March is 2 and comes out as
 * `03`.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A few symbols the live market holds now. */
async function liveStocks(page: Page): Promise<{ symbol: string; current: number }[]> {
  const answer = await page.request.get('/api/market?limit=500');
  // Takes at most ten stocks, from the 31st to the 40th of the answer. With 30 or fewer the list
  // is empty, and the callers, which pick by position, would get `undefined`.
  return ((await answer.json()) as { stocks: { symbol: string; current: number }[] }).stocks.slice(30, 40);
}

async function openAlertsTab(page: Page) {
  await page.getByText('Alerts', { exact: true }).last().click();
  await expect(page.getByText('Professional Alert Center')).toBeVisible();
  // The time of the last update appears once the alerts have loaded, so callers can work on a
  // filled list.
  await expect(page.getByText(/^Updated \d\d:\d\d:\d\d$/).filter({ visible: true })).toBeVisible();
}

test.describe('undo', () => {
  test('a deleted price alert comes back with Undo, on the screen and on the server', async ({ page }) => {
    await openShell(page);
    await openAlertsTab(page);
    await page.getByRole('button', { name: 'Create Price Alert' }).click();
    // Typed in lower case on purpose of the later check: the server must list the alert under
    // `OGDC`.
    await page.getByRole('textbox', { name: 'PSX Symbol' }).fill('ogdc');
    // The number is unusual enough to find this alert again, in the search field as well as in the
    // server's list.
    await page.getByRole('textbox', { name: 'Target Price' }).fill('88888');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expect(page.getByText('Price alert created.')).toBeVisible();
    const card = page.getByText('Price alert above 88888.00', { exact: true });
    await expect(card).toBeVisible();

    // Only this alert's card is left by the search, so its delete control is the only one shown.
    await page.getByRole('textbox', { name: 'Search symbol or alert reason' }).fill('88888');
    await expect(page.getByText('1 matching alerts')).toBeVisible();
    await page.getByRole('button', { name: 'Delete price alert' }).click();
    await expect(page.getByText('Price alert deleted.')).toBeVisible();
    await expect(card).toHaveCount(0);
    await shot(page, 'alert-deleted-undo');
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(page.getByText('Price alert restored.')).toBeVisible();
    await expect(card).toBeVisible();

    const listed = (await (await page.request.get('/api/alerts')).json()) as {
      alerts: { symbol: string; direction: string; target_price: number; triggered: boolean }[];
    };
    // Exactly one match is required: none would mean that Undo changed only the screen, two that
    // it left a duplicate.
    expect(
      listed.alerts.filter((a) => a.symbol === 'OGDC' && a.target_price === 88888 && a.direction === 'ABOVE'),
    ).toHaveLength(1);
  });

  test('a removed watch-list stock comes back into its group with Undo', async ({ page }) => {
    const [stock] = await liveStocks(page);
    // Added through the API before the app opens, so the stock is already in the list when the
    // screen first loads.
    const added = await page.request.post('/api/watchlists/add', {
      data: { symbol: stock.symbol, group: 'Favorites' },
    });
    expect(added.ok()).toBe(true);
    await openShell(page);
    await page.getByText('More', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    const card = page.getByRole('button', { name: watchCardName(stock.symbol, 'Favorites') });
    await expect(card).toBeVisible();

    await page.getByRole('button', { name: `Remove ${stock.symbol} from Favorites` }).click();
    // The first click only asks for confirmation. The exact name is needed because the card's own
    // control also begins with "Remove".
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText(`${stock.symbol} removed`)).toBeVisible();
    await expect(card).toHaveCount(0);
    await shot(page, 'watchlist-removed-undo');
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(page.getByText(`${stock.symbol} restored`)).toBeVisible();
    await expect(card).toBeVisible();

    const lists = (await (await page.request.get('/api/watchlists')).json()) as {
      watchlists: { segments: Record<string, { symbol: string }[]> };
    };
    // The screen alone could show a restored card that was not saved, so the server's group is
    // read as well.
    expect(lists.watchlists.segments.Favorites.map((s) => s.symbol)).toContain(stock.symbol);
  });
});

test.describe('export', () => {
  // The files must hold exactly this test's trades, so it starts from an empty portfolio.
  testOnOwnStandIn(
    'the portfolio exports every holding and transaction, notes guarded and quoted',
    async ({ page }) => {
      const [stock] = await liveStocks(page);
      // Rounded to the paisa before trading, so the average in the file can be compared with
      // exactly this number.
      const price = Math.round(stock.current * 100) / 100;
      // One note combines the difficult cases for a CSV field: a leading `=` that a spreadsheet
      // would take for a formula, a comma, a line break and double quotes.
      const note = '=HYPERLINK("http://x.test"), bought\non a "dip"';
      const post = (path: string, data: object) => page.request.post(path, { data });
      // The deposit comes before the trades so that cash is there for them. It covers all 270
      // shares up to a price of about 37,037 each.
      expect(
        (await post('/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 10_000_000, notes: '' })).ok(),
      ).toBe(true);
      // Twenty-seven purchases are two more than the screen lists, so an export made from the
      // visible rows would come out short.
      for (let i = 0; i < 27; i += 1) {
        const trade = await post('/api/portfolio/trade', {
          symbol: stock.symbol,
          trade_type: 'BUY',
          quantity: 10,
          price,
          charges: 0,
          notes: i === 0 ? note : `lot ${i + 1}`,
        });
        expect(trade.ok()).toBe(true);
      }

      await openShell(page);
      await page.getByText('Portfolio', { exact: true }).last().click();
      // All purchases are of the same stock and merge into one holding, while the transactions
      // remain separate.
      await expect(page.getByText('1 holdings')).toBeVisible();
      await page.getByRole('button', { name: 'Export portfolio' }).click();
      await expect(page.getByRole('menuitem', { name: 'Holdings (CSV)' })).toBeVisible();
      await shot(page, 'portfolio-export-menu', 400);

      const holdings = await downloadOf(page, () =>
        page.getByRole('menuitem', { name: 'Holdings (CSV)' }).click(),
      );
      expect(holdings.name).toBe(`kestrovane_holdings_${today()}.csv`);
      const holdingRows = parseCsv(holdings.text);
      expect(holdingRows[0]).toEqual([
        'Symbol',
        'Quantity',
        'Average Price',
        'Current Price',
        'Current Value',
        'Unrealized P/L',
        'Unrealized %',
        'Live Price',
      ]);
      // The header and one holding.
      expect(holdingRows).toHaveLength(2);
      // 27 purchases of 10 make 270, and with one price and no charges the average equals that
      // price. The other columns follow the moving market and are left out. `String` drops
      // trailing zeros, so 12.50 is expected as `12.5`.
      expect(holdingRows[1].slice(0, 3)).toEqual([stock.symbol, '270', String(price)]);
      await expect(page.getByText(`Downloaded kestrovane_holdings_${today()}.csv`)).toBeVisible();

      await page.getByRole('button', { name: 'Export portfolio' }).click();
      const transactions = await downloadOf(page, () =>
        page.getByRole('menuitem', { name: 'Transactions (CSV)' }).click(),
      );
      expect(transactions.name).toBe(`kestrovane_transactions_${today()}.csv`);
      const rows = parseCsv(transactions.text);
      // Every trade, beyond the 25 the screen lists.
      expect(rows).toHaveLength(28);
      expect(rows[0]).toEqual([
        'Date',
        'Time',
        'Symbol',
        'Type',
        'Quantity',
        'Price',
        'Charges',
        'Amount',
        'Notes',
      ]);
      // Column 8, counted from zero, is Notes.
      const notes = rows.slice(1).map((r) => r[8]);
      // The parser has already removed the quoting, so the apostrophe that remains belongs to the
      // data. It makes a spreadsheet treat the note as text.
      expect(notes).toContain(`'${note}`);
      // The raw text shows what parsing hides: the field stands in quotes, each inner quote is
      // doubled and the line break is kept.
      expect(transactions.text).toContain('"\'=HYPERLINK(""http://x.test""), bought\non a ""dip"""');
      // The stock, type and quantity are the same in every trade, so this holds whatever order the
      // rows are exported in.
      for (const r of rows.slice(1)) expect(r.slice(2, 5)).toEqual([stock.symbol, 'BUY', '10']);
    },
  );

  test('the watch lists export with each stock in its group', async ({ page }) => {
    const stocks = await liveStocks(page);
    const [a, b] = [stocks[4].symbol, stocks[5].symbol];
    // The second group has spaces and an ampersand in its name, which must pass unchanged through
    // the request, the server and the file.
    for (const [symbol, group] of [
      [a, 'General'],
      [b, 'Swing & Long'],
    ]) {
      expect((await page.request.post('/api/watchlists/add', { data: { symbol, group } })).ok()).toBe(true);
    }
    await openShell(page);
    await page.getByText('More', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    await expect(page.getByRole('button', { name: watchCardName(a, 'General') })).toBeVisible();

    const file = await downloadOf(page, () =>
      page.getByRole('button', { name: 'Export watchlists' }).click(),
    );
    expect(file.name).toBe(`kestrovane_watchlists_${today()}.csv`);
    const rows = parseCsv(file.text);
    expect(rows[0]).toEqual([
      'Group',
      'Symbol',
      'Live',
      'Rank',
      'Price',
      'Change',
      'Change %',
      'Volume',
      'Score',
      'Signal',
      'Breakout',
    ]);
    // Group, symbol and live mark are joined into one string, such as `General|OGDC|Yes`, so a
    // stock exported under the wrong group does not match.
    const pairs = rows.slice(1).map((r) => `${r[0]}|${r[1]}|${r[2]}`);
    // The lists are not emptied beforehand, so the file may hold other stocks; the test asks only
    // for its own two.
    expect(pairs).toContain(`General|${a}|Yes`);
    expect(pairs).toContain(`Swing & Long|${b}|Yes`);
    await expect(page.getByText(`Downloaded kestrovane_watchlists_${today()}.csv`)).toBeVisible();
  });

  test('hand-drawn lines export as CSV to the paisa and as JSON exactly as the device keeps them', async ({
    page,
  }) => {
    await openShell(page);
    await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
    await expect(page.getByText('KSE100 • Daily', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Looked up anew at each click, so the same locator serves for the empty export and for both
    // files later.
    const exportLines = page
      .getByRole('button', { name: 'Export hand-drawn lines' })
      .filter({ visible: true });

    await exportLines.click();
    await page.getByRole('menuitem', { name: 'Lines (CSV)' }).click();
    // With nothing drawn, the menu answers with a message, and the test does not wait for a
    // download.
    await expect(page.getByText('No hand-drawn lines for KSE100 yet.')).toBeVisible();

    const canvas = page.getByLabel(/^KSE100 daily candle chart, /);
    // The chart is brought into view before it is measured and clicked.
    await canvas.scrollIntoViewIfNeeded();
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the chart has no box');
    // Each pair gives the horizontal ends of a line as fractions of the chart's width, the left
    // one first.
    for (const [x1, x2] of [
      [0.2, 0.6],
      [0.3, 0.8],
    ]) {
      await page.getByRole('button', { name: 'Draw', exact: true }).click();
      // The right end is clicked first. For the pair 0.2 and 0.6 on a chart 1000 wide, the clicks
      // fall at 600 and then at 200. The line rises from 70% down the chart on the left to 30% on
      // the right.
      await canvas.click({ position: { x: box.width * x2, y: box.height * 0.3 } });
      await canvas.click({ position: { x: box.width * x1, y: box.height * 0.7 } });
      await expect(page.getByText('Manual trendline saved for KSE100.', { exact: true })).toBeVisible();
    }
    // The lines are kept under a key that ends in the symbol. A missing key is read as an empty
    // list, which then fails the count below with a clear result.
    const stored = JSON.parse(
      (await page.evaluate(() => window.localStorage.getItem('manual_trendlines_KSE100'))) ?? '[]',
    ) as { date1: string; price1: number; date2: string; price2: number }[];
    expect(stored).toHaveLength(2);

    await exportLines.click();
    await shot(page, 'lines-export-menu', 400);
    const json = await downloadOf(page, () => page.getByRole('menuitem', { name: 'Lines (JSON)' }).click());
    expect(json.name).toBe(`kestrovane_trendlines_KSE100_${today()}.json`);
    const body = JSON.parse(json.text) as { symbol: string; exported_at: string; lines: unknown[] };
    expect(body.symbol).toBe('KSE100');
    expect(Number.isNaN(Date.parse(body.exported_at))).toBe(false);
    // JSON must carry the stored prices unrounded, so the comparison is with the raw objects.
    expect(body.lines).toEqual(stored);

    await exportLines.click();
    const csv = await downloadOf(page, () => page.getByRole('menuitem', { name: 'Lines (CSV)' }).click());
    expect(csv.name).toBe(`kestrovane_trendlines_KSE100_${today()}.csv`);
    // The whole file is compared, so extra rows fail too. Lines are numbered from 1, and prices
    // are rounded to the paisa, unlike in the JSON file.
    expect(parseCsv(csv.text)).toEqual([
      ['Symbol', 'Line', 'Date 1', 'Price 1', 'Date 2', 'Price 2'],
      ...stored.map((l, i) => [
        'KSE100',
        String(i + 1),
        l.date1,
        String(paisa(l.price1)),
        l.date2,
        String(paisa(l.price2)),
      ]),
    ]);
  });
});

test('a fired price alert shows the price and time it fired at; no alert shows a zero price', async ({
  page,
}) => {
  const [, , stock] = await liveStocks(page);
  // A target far below the price fires on the next tick of the market.
  const target = Math.max(0.01, Math.round(stock.current * 0.5 * 100) / 100);
  const created = await page.request.post('/api/price-alerts/create', {
    data: { symbol: stock.symbol, direction: 'ABOVE', target_price: target },
  });
  expect(created.ok()).toBe(true);
  type Alert = {
    symbol: string;
    type: string;
    price: number;
    triggered_price: number | null;
    triggered_at: string | null;
  };
  let fired: Alert | undefined;
  // The server is asked until the alert has fired, for at most 20 seconds. Each try stores what it
  // found, so the checks below can use the last answer.
  await expect
    .poll(
      async () => {
        const body = (await (await page.request.get('/api/alerts')).json()) as { alerts: Alert[] };
        // The list mixes several kinds of alert, so the symbol alone is not enough; an alert still
        // waiting has a null `triggered_price`.
        fired = body.alerts.find(
          (a) => a.symbol === stock.symbol && a.type === 'PRICE' && a.triggered_price !== null,
        );
        return fired !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The cast is needed because TypeScript does not follow the assignment made inside the callback.
  // The poll has already shown that a value is there.
  const hit = fired as Alert;
  expect(hit.triggered_price).toBeGreaterThan(target);
  // Once fired, the alert keeps reporting the price it fired at and not a later one.
  expect(hit.price).toBe(hit.triggered_price);

  await openShell(page);
  await openAlertsTab(page);
  await page.getByRole('button', { name: 'PRICE', exact: true }).click();
  // The timestamp is cut by position: characters 0 to 9 are the date and 11 to 15 the hours and
  // minutes, without seconds.
  const [date, clock] = [(hit.triggered_at ?? '').slice(0, 10), (hit.triggered_at ?? '').slice(11, 16)];
  // The screen groups thousands and shows two decimals: 1234.5 is expected as `1,234.50`.
  const shown = (hit.triggered_price ?? 0).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  await expect(
    page.getByText(`Triggered at PKR ${shown} • ${date === today() ? clock : `${date} ${clock}`}`, {
      exact: true,
    }),
  ).toBeVisible();
  await shot(page, 'alert-triggered');

  await page.getByRole('button', { name: 'All', exact: true }).click();
  // The count shows that the unfiltered list has been drawn, so the check for zero prices looks at
  // all kinds of alert.
  await expect(page.getByText(/^\d+ matching alerts$/)).toBeVisible();
  await expect(page.getByText('0.00', { exact: true })).toHaveCount(0);
});
