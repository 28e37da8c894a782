/*
 * Puts the stock detail and the watch lists through a set of failing backend answers and checks
 * what the user is left with. A test makes one API path fail, hands eachRow the failure rows with
 * a trigger and a check, then calls use(undefined) and repeats the action to see it succeed. A
 * failed first load must give the error state with "Try Again", a failed refresh must leave the
 * drawn content alone, and a failed post must give a message and keep the controls usable.
 */
import type { Page } from '@playwright/test';

import { MARKET_CARD, cardSymbol, watchCardName } from '../test/cards';
import { expect, openShell } from './fixtures';
import { expectErrorState, expectNotShown, liveSymbol, shellWithBadBackend } from './failure_helpers';
import {
  BadBackend,
  type CallKind,
  eachRow,
  failureRows,
  message,
  shown,
  wrongMember,
  test,
} from './failures_rows';

/** Opens the first stock of the Market tab (its detail request may be made to fail); returns its symbol. */
async function openFirstStock(page: Page): Promise<string> {
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  const card = shown(page.getByRole('button', { name: MARKET_CARD })).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The label is read before the tap, since opening the detail may take the card off the screen.
  const symbol = cardSymbol(await card.getAttribute('aria-label'));
  // No wait follows the tap: the test that makes the detail request fail looks for the error
  // state, and the others wait for "Why This Stock?" themselves.
  await card.click();
  return symbol;
}

/** What the alert dialog makes of a failure text (its friendlier wording). */
function alertDialogText(text: string | RegExp): string | RegExp {
  // A pattern has no fixed wording to sort, so it is matched against the dialog as it stands.
  if (typeof text !== 'string') return text;
  const lower = text.trim().toLowerCase();
  // The first matching case wins, so a text with both "not found" and "timeout" gets this wording.
  // Comparing the lower-cased copy makes "Request Timed Out" count as a timeout below.
  if (lower.includes('not found')) {
    return 'Price Alerts are not available on the current server. Please update or restart the Kestrovane Unified Server.';
  }
  if (lower.includes('timed out') || lower.includes('timeout')) {
    return 'The server took too long to respond. Please try again.';
  }
  if (['connection refused', 'failed host lookup', 'socketexception'].some((t) => lower.includes(t))) {
    return 'Unable to connect to the Kestrovane Unified Server.';
  }
  // Other texts keep their case and lose their outer spaces: " Server busy " becomes "Server
  // busy". A blank one gets the general sentence.
  return text.trim() === '' ? 'Unable to create the price alert.' : text.trim();
}

/**
 * Serves both the detail's "Watchlist" button and the watch list's "Add" sheet, as both post to
 * /api/watchlists/add.
 */
const ADD_STOCK: CallKind = { kind: 'directPost', fallback: 'Cannot add stock.' };
const REMOVE_STOCK: CallKind = { kind: 'directPost', fallback: 'Cannot remove stock.' };
/**
 * This fallback holds none of the words alertDialogText looks for, so the dialog is expected to
 * show it unchanged.
 */
const CREATE_ALERT: CallKind = { kind: 'translatedPost', fallback: 'Cannot create price alert.' };

test.describe('stock detail', () => {
  const rows = failureRows(wrongMember('stock', [{ symbol: 'PSO' }]));

  test('each failure of the first load shows the error state with "Try Again"; a later failed refresh keeps the detail silently', async ({
    page,
  }) => {
    // The clock goes in before the app opens, so that timers the page sets while loading already
    // run on it.
    await page.clock.install();
    const detail = await BadBackend.on(page, '/api/stock');
    // Opening the stock sends the first detail request, so the first failure has to be in place
    // before that.
    await detail.use(rows[0]);
    const symbol = await openFirstStock(page);
    const tryAgain = shown(page.getByRole('button', { name: 'Try Again' }));

    // firstOnOpen goes with the rows[0] set above: that failure is already on screen, and "Try
    // Again" is tapped for the rows after it.
    await eachRow(page, detail, rows, {
      firstOnOpen: true,
      trigger: () => tryAgain.click(),
      check: (text) => expectErrorState(page, text, tryAgain, page.getByText('Why This Stock?')),
    });

    await detail.use(undefined);
    await tryAgain.click();
    await expect(page.getByText('Why This Stock?')).toBeVisible();
    const refresh = page.getByRole('button', { name: 'Refresh Intelligence' });

    // The detail is loaded now, so here the first row needs a tap on refresh as well.
    await eachRow(page, detail, rows, {
      trigger: () => refresh.click(),
      check: async (text) => {
        // The enabled button is awaited first, because the checks after it look for absent texts
        // or for things already drawn, which an unfinished refresh would satisfy too.
        await expect(refresh).toBeEnabled();
        await expectNotShown(page, text);
        await expect(tryAgain).toHaveCount(0);
        await expect(page.getByText('Why This Stock?')).toBeVisible();
        await expect(shown(page.getByText(symbol, { exact: true })).first()).toBeVisible();
      },
    });
  });

  test('each failed "Watchlist" add shows its text in a short message and the button works again', async ({
    page,
  }) => {
    await page.clock.install();
    const add = await BadBackend.on(page, '/api/watchlists/add');
    const symbol = await openFirstStock(page);
    await expect(page.getByText('Why This Stock?')).toBeVisible();
    const button = page.getByRole('button', { name: /^Watchlist: add / });

    await eachRow(page, add, failureRows(wrongMember('watchlists', ['General'])), {
      call: ADD_STOCK,
      trigger: () => button.click(),
      check: async (text) => {
        await expect(message(page, text)).toBeVisible();
        await expect(button).toBeEnabled();
        await expect(page.getByText(`${symbol} saved in General watchlist`)).toHaveCount(0);
      },
    });

    // The page was not reloaded since the failures, so a button left stuck by one of them would
    // show here.
    await add.use(undefined);
    await button.click();
    await expect(page.getByText(`${symbol} saved in General watchlist`)).toBeVisible();
  });

  test('each failed alert creation is told inside the dialog, which stays open with its inputs', async ({
    page,
  }) => {
    await page.clock.install();
    const create = await BadBackend.on(page, '/api/price-alerts/create');
    const symbol = await openFirstStock(page);
    await expect(page.getByText('Why This Stock?')).toBeVisible();
    // The dialog is opened and filled once, outside eachRow, so a failure that closed it or
    // cleared the price would also break the rows after it.
    await page.getByRole('button', { name: /^Alert: create / }).click();
    const target = page.getByRole('textbox', { name: 'Target Price' });
    await target.fill('123.45');
    // Without exact, "Create" would match the "Alert: create ..." button too, because names are
    // otherwise compared in part and without regard to case.
    const createButton = page.getByRole('button', { name: 'Create', exact: true });

    await eachRow(page, create, failureRows(wrongMember('alerts', { id: 'a1' })), {
      call: CREATE_ALERT,
      trigger: () => createButton.click(),
      check: async (text) => {
        await expect(message(page, alertDialogText(text))).toBeVisible();
        await expect(page.getByText(`${symbol} Price Alert`)).toBeVisible();
        await expect(target).toHaveValue('123.45');
        await expect(createButton).toBeEnabled();
      },
    });

    await create.use(undefined);
    await createButton.click();
    await expect(page.getByText(`${symbol} price alert created.`)).toBeVisible();
    // Text is matched in part and without regard to case, so this waits for the "price alert
    // created." message to go as well as the dialog's title.
    await expect(page.getByText(`${symbol} Price Alert`)).toBeHidden();
  });
});

test.describe('watch lists', () => {
  // The tests try several wrong values for the watchlists member: a list of names, this list with
  // only a group, a plain string and an empty list.
  const rows = failureRows(wrongMember('watchlists', [{ group: 'General' }]));

  async function openWatchlist(page: Page) {
    await page.getByText('More', { exact: true }).last().click();
    // The exact name keeps out buttons such as "Refresh watchlist".
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  }

  test('each failure of the first load shows the error view with "Try Again"; later failures leave the lists', async ({
    page,
  }) => {
    const symbol = await liveSymbol(page, 3);
    // The stock is saved before the lists start failing, so the recovered load has a card to show.
    await page.request.post('/api/watchlists/add', { data: { symbol, group: 'General' } });
    const lists = await shellWithBadBackend(page, '/api/watchlists');
    // The failure is set with the shell already open and the lists not yet asked for by this
    // screen, so opening the screen meets rows[0].
    await lists.use(rows[0]);
    await openWatchlist(page);
    const tryAgain = shown(page.getByRole('button', { name: 'Try Again' }));
    // A locator is looked up anew at each use, so this one can be made while no card exists and
    // serve both the failed and the recovered load.
    const card = page.getByRole('button', { name: watchCardName(symbol, 'General') });

    await eachRow(page, lists, rows, {
      firstOnOpen: true,
      trigger: () => tryAgain.click(),
      check: (text) => expectErrorState(page, text, tryAgain, card),
    });

    await lists.use(undefined);
    await tryAgain.click();
    await expect(card).toBeVisible();
    const refresh = page.getByRole('button', { name: 'Refresh watchlist' });

    await eachRow(page, lists, rows, {
      trigger: () => refresh.click(),
      check: async (text) => {
        await expect(refresh).toBeEnabled();
        await expectNotShown(page, text);
        await expect(tryAgain).toHaveCount(0);
        await expect(card).toBeVisible();
      },
    });
  });

  test('each failed add is told in a short message with the sheet still open', async ({ page }) => {
    const symbol = await liveSymbol(page, 4);
    const add = await shellWithBadBackend(page, '/api/watchlists/add');
    await openWatchlist(page);
    await expect(page.getByText('My Live Stocks')).toBeVisible();
    await page.getByRole('button', { name: 'Add Stock', exact: true }).click();
    const input = page.getByRole('textbox', { name: 'PSX Symbol' });
    await input.fill(symbol);

    await eachRow(page, add, failureRows(wrongMember('watchlists', 'General')), {
      call: ADD_STOCK,
      // The exact name is needed because "Add" is also part of "Add Stock", the button that opened
      // the sheet.
      trigger: () => page.getByRole('button', { name: 'Add', exact: true }).click(),
      check: async (text) => {
        await expect(message(page, text)).toBeVisible();
        // The symbol was typed once before the rows, so finding it here proves that the sheet
        // stayed open and kept its input.
        await expect(input).toHaveValue(symbol);
        await expect(page.getByText(`${symbol} added with live data`)).toHaveCount(0);
      },
    });

    await add.use(undefined);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText(`${symbol} added with live data`)).toBeVisible();
    await expect(input).toBeHidden();
  });

  test('each failed remove is told in a short message and the reload brings the card back', async ({
    page,
  }) => {
    const symbol = await liveSymbol(page, 5);
    await page.request.post('/api/watchlists/add', { data: { symbol, group: 'General' } });
    const remove = await shellWithBadBackend(page, '/api/watchlists/remove');
    await openWatchlist(page);
    const card = page.getByRole('button', { name: watchCardName(symbol, 'General') });
    await expect(card).toBeVisible();

    await eachRow(page, remove, failureRows(wrongMember('watchlists', [])), {
      call: REMOVE_STOCK,
      // A removal takes two taps, the card's own button and then the confirmation. Exact keeps the
      // second from matching the first button's longer name.
      trigger: async () => {
        await page.getByRole('button', { name: `Remove ${symbol} from General` }).click();
        await page.getByRole('button', { name: 'Remove', exact: true }).click();
      },
      check: async (text) => {
        await expect(message(page, text)).toBeVisible();
        // The card must be back before the next row, whose trigger taps its remove button again.
        await expect(card).toBeVisible();
        await expect(page.getByText(`${symbol} removed`)).toHaveCount(0);
      },
    });

    await remove.use(undefined);
    await page.getByRole('button', { name: `Remove ${symbol} from General` }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText(`${symbol} removed`)).toBeVisible();
    await expect(card).toHaveCount(0);
  });
});
