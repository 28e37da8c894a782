/*
 * Covers Hidden Gems, Opening Momentum, Market Structure and the two Trade Setup screens. Each
 * test opens a screen, waits for its first card and then reads the accessible names of the cards
 * to judge whether a filter worked. Those names hold symbol, status and score in a fixed order
 * that differs from screen to screen, so most tests define their own pattern. Reading the names is
 * a snapshot that does not wait, which is why the chip's state or a visible card is often awaited
 * first. The stock check at the end of most tests takes the expected symbol from the same name.
 */
import { expect, openShell, test, type Page } from './fixtures';

/** Opens a screen from its card on the More tab. */
async function openFromMore(page: Page, title: string) {
  await openShell(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().click();
  // The tab bar disappearing shows that the new screen has taken over, so later lookups do not hit
  // the More tab's own cards.
  await expect(page.getByRole('tab', { name: 'More', exact: true })).toBeHidden();
}

/** Taps a card and checks that the stock detail of its symbol opens. */
async function opensStock(page: Page, card: ReturnType<Page['getByRole']>) {
  const label = (await card.getAttribute('aria-label')) ?? '';
  // Takes everything up to the first comma, bullet or space, which fits both name styles in use:
  // "FFC, READY • 74/100, ..." and "FFC • READY, ..." both give FFC.
  const symbol = /^[^,•\s]+/.exec(label)?.[0] ?? '';
  // An empty symbol means that the name had an unexpected shape; stopping here gives a clearer
  // failure than a later search for empty text.
  expect(symbol).not.toBe('');
  await card.click();
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(symbol, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

/** The aria-labels of the cards on view that match `name`. */
async function labels(page: Page, name: RegExp): Promise<string[]> {
  // The list of matches is taken at once, without waiting for any to appear, so an empty array is
  // a possible result that callers have to handle.
  const cards = page.getByRole('button', { name }).filter({ visible: true });
  return Promise.all((await cards.all()).map(async (c) => (await c.getAttribute('aria-label')) ?? ''));
}

test('Hidden Gems opens from the drawer, lists the gems and opens one', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByLabel('Navigation menu', { exact: true })
    .getByRole('button', { name: 'Hidden Gems', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Live Hidden Gems' })).toBeVisible();
  // The first digit must be 1 to 9, so "0 live opportunities" keeps the wait going instead of
  // passing.
  await expect(page.getByText(/^[1-9]\d* live opportunities from price and volume strength$/)).toBeVisible({
    timeout: 15_000,
  });
  const gem = page.getByRole('button', { name: /, Score \d+$/ }).first();
  await expect(gem).toBeVisible();
  await expect(page.getByText(/^Volume [\d.]+[KMB]? • Rank #\d+$/).first()).toBeVisible();
  await opensStock(page, gem);
});

test('Hidden Gems also opens from the More tab', async ({ page }) => {
  await openFromMore(page, 'Hidden Gems');
  await expect(page.getByText('Kestrovane Opportunity Engine')).toBeVisible();
});

test('Opening Momentum lists ratings, filters by chip and opens a stock', async ({ page }) => {
  await openFromMore(page, 'KV Opening Momentum');
  await expect(page.getByText('Opening Range + VWAP + Volume Pace')).toBeVisible();
  // Matches names such as "FFC, 82/100, ..."; the score after the symbol sets tiles apart from
  // chips and other buttons.
  const tiles = /^\S+, \d+\/100, /;
  await expect(page.getByRole('button', { name: tiles }).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel(/^Samples [1-9]\d*$/)).toBeVisible();

  for (const chip of ['STRONG', 'GOOD', 'WATCH']) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(page.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const shown = await labels(page, tiles);
    // A rating may have no stocks at the moment; then the screen has to say so instead of staying
    // blank.
    if (shown.length === 0) {
      await expect(page.getByText('Collecting intraday data for this strategy.')).toBeVisible();
    } else {
      // The comma before and the bullet after tie the word to the rating's place in the name, so
      // the same word elsewhere does not count.
      for (const label of shown) expect(label).toContain(`, ${chip} • `);
    }
  }
  // Back to ALL before opening a stock, since the last chip tried may have left the list empty.
  await page.getByRole('button', { name: 'ALL', exact: true }).click();
  await opensStock(page, page.getByRole('button', { name: tiles }).first());
});

test('Market Structure lists zones, filters by category and opens a stock', async ({ page }) => {
  await openFromMore(page, 'KV Market Structure');
  await expect(page.getByText('Support • Resistance • Consolidation')).toBeVisible();
  const tiles = /^\S+, \d+\/100, /;
  await expect(page.getByRole('button', { name: tiles }).first()).toBeVisible({ timeout: 15_000 });
  // Support is either "--" or a price range with a count, as in "Price 101.50 • Support
  // 98.00–99.25 (3×)".
  await expect(
    page.getByText(/^Price \d+\.\d\d • Support (--|\d+\.\d\d–\d+\.\d\d \(\d+×\))$/).first(),
  ).toBeVisible();
  await expect(page.getByLabel(/^Support \d+$/)).toBeVisible();

  for (const chip of ['SUPPORT', 'RESISTANCE', 'CONSOLIDATION']) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(page.getByRole('button', { name: tiles }).first()).toBeVisible();
    const shown = await labels(page, tiles);
    // Unlike the momentum ratings, each of these categories must have at least one tile; this also
    // keeps the loop below from passing on an empty list.
    expect(shown.length).toBeGreaterThan(0);
    for (const label of shown) expect(label).toContain(chip);
  }
  // The CONSOLIDATION chip is still selected here, so the refresh happens with a filter on and
  // there must still be a tile to open afterwards.
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await opensStock(page, page.getByRole('button', { name: tiles }).first());
});

test('Trade Setup Phase 3 filters setups, shows its results and history, and opens a stock', async ({
  page,
}) => {
  await openFromMore(page, 'KV Trade Setup • Phase 3');
  await expect(page.getByText('Three engines. One clear setup.')).toBeVisible();
  // Current setups read "FFC, READY • 74/100, ...", with the status after a comma. The history
  // rows further down put a bullet there, so neither pattern matches the other kind of row.
  const setups = /^\S+, [A-Z]+ • \d+\/100, /;
  await expect(page.getByRole('button', { name: setups }).first()).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'READY', exact: true }).click();
  const ready = await labels(page, setups);
  expect(ready.length).toBeGreaterThan(0);
  for (const label of ready) expect(label).toContain(', READY • ');

  await page.getByRole('tab', { name: 'Performance' }).click();
  await expect(page.getByText('Trade Setup Results')).toBeVisible();
  await expect(page.getByLabel(/^T1 % \d+$/)).toBeVisible();
  // Expectancy may be a dash when there is no figure, or a signed value such as -0.25R.
  await expect(page.getByLabel(/^Expectancy (—|-?\d+\.\d\dR)$/)).toBeVisible();
  const history = /^\S+ • [A-Z]+, /;
  await expect(page.getByRole('button', { name: history }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'ALL', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'WATCH', exact: true }).click();
  const watched = await labels(page, history);
  // History may hold no WATCH rows; the loop then has nothing to compare, and the test goes on.
  for (const label of watched) expect(label).toMatch(/^\S+ • WATCH, /);
  await page.getByRole('button', { name: 'ALL', exact: true }).click();
  await expect(page.getByText(/^Detected \d{4}-\d\d-\d\d \d\d:\d\d/).first()).toBeVisible();
  await opensStock(page, page.getByRole('button', { name: history }).first());
});

test('Trade Setup Phase 4 filters by status and back-tests a typed symbol', async ({ page }) => {
  await openFromMore(page, 'KV Trade Setup • Phase 4');
  await expect(page.getByText('Confirmed Opening-Range Breakout')).toBeVisible();
  // The status part allows spaces because of names like "BREAKOUT WATCH", and the ending ties the
  // match to tiles that offer both a tap and a hold.
  const tiles = /^\S+, [A-Z ]+, .*Tap for stock details • Hold to backtest$/;
  await expect(page.getByRole('button', { name: tiles }).first()).toBeVisible({ timeout: 20_000 });

  // Which statuses hold setups follows the stand-in's session clock (in its first half hour every
  // setup is still forming), so the filter is tried with the first status that has any.
  let filtered: string[] = [];
  for (const status of ['TRIGGERED', 'BREAKOUT WATCH', 'WAITING', 'WEAK', 'FORMING']) {
    await page.getByRole('button', { name: status, exact: true }).click();
    await expect(page.getByRole('button', { name: status, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    filtered = await labels(page, tiles);
    // An empty status moves on to the next chip; the first one with tiles is checked and ends the
    // loop, leaving its filter selected.
    if (filtered.length === 0) continue;
    for (const label of filtered) expect(label).toContain(`, ${status}, `);
    break;
  }
  // Fails if none of the five statuses had a setup. Passing also means that the current filter has
  // a tile for the next step to open.
  expect(filtered.length).toBeGreaterThan(0);
  await opensStock(page, page.getByRole('button', { name: tiles }).first());
  // The stock detail covers the scanner, so the test has to go back before it can reach the
  // Backtest tab.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('tab', { name: 'Backtest' }).click();
  // Spaces and lower case are deliberate: the result heading and the input itself must both end up
  // as CNERGY.
  await page.getByLabel('PSX symbol', { exact: true }).fill('  cnergy ');
  await page.getByRole('button', { name: 'Run', exact: true }).click();
  await expect(page.getByText(/^CNERGY • \S+/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('PSX symbol', { exact: true })).toHaveValue('CNERGY');
  // Sessions must be above zero, so the back-test had data to work on, while the triggered count
  // may be 0. The average may be negative.
  for (const figure of [
    /^Sessions [1-9]\d*$/,
    /^Triggered \d+$/,
    /^Win rate \d+\.\d%$/,
    /^Average -?\d+\.\d\dR$/,
    /^10k positive \d+\.\d%$/,
  ]) {
    // The last of each: the hero above shows its own "Triggered" count.
    await expect(page.getByLabel(figure).last()).toBeVisible();
  }
  await expect(page.getByText(/^\d{4}-\d\d-\d\d • [A-Z0-9 +]+$/).first()).toBeVisible();

  // An emptied input must bring up a prompt for a symbol, even though an earlier run succeeded.
  await page.getByLabel('PSX symbol', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Run', exact: true }).click();
  await expect(page.getByText('Enter a PSX symbol to run the Phase 4 backtest.')).toBeVisible();
});

test('Trade Setup Phase 4 back-tests a setup held down with the mouse', async ({ page }) => {
  await openFromMore(page, 'KV Trade Setup • Phase 4');
  const tile = page.getByRole('button', { name: /^\S+, [A-Z ]+, .*Tap for stock details/ }).first();
  await expect(tile).toBeVisible({ timeout: 20_000 });
  // The lookahead leaves the comma out: "FFC, WAITING, ..." gives FFC, ready to compare with the
  // input's value.
  const symbol = /^\S+(?=,)/.exec((await tile.getAttribute('aria-label')) ?? '')?.[0] ?? '';
  // The delay is the time between pressing and releasing the button, so the tile is held for 900
  // ms, which must count as a hold and not a tap.
  await tile.click({ delay: 900 });
  // The Backtest view is on: its symbol input holds the held tile's symbol.
  await expect(page.getByLabel('PSX symbol', { exact: true })).toHaveValue(symbol);
  await expect(page.getByText(`${symbol} • `, { exact: false }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel(/^10k positive \d+\.\d%$/)).toBeVisible();
  // Releasing the button must not also act as a tap, which would open the stock detail.
  await expect(page.getByText('Why This Stock?')).toHaveCount(0);
});

test('the Home tiles open the five scanners', async ({ page }) => {
  await openShell(page);
  // All five tiles are tried on a single page load, so each round has to end on Home again for the
  // next tile to be reachable.
  for (const [tile, text] of [
    ['Hidden Gems', 'Kestrovane Opportunity Engine'],
    ['Market Structure', 'Support • Resistance • Consolidation'],
    ['Opening Momentum', 'Opening Range + VWAP + Volume Pace'],
    ['Trade Setup • Phase 3', 'Three engines. One clear setup.'],
    ['Trade Setup • Phase 4', 'Confirmed Opening-Range Breakout'],
  ] as const) {
    await page.getByText(tile, { exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Waits for the tab bar to return, which shows that Back has left the scanner before the next
    // tile is looked up.
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  }
});
