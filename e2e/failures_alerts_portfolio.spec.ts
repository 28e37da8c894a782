/*
 * Walks the Alerts tab, the background alert monitor and the Portfolio tab through a table of
 * failing server answers and checks what the user sees for each. A test puts a failing backend on
 * one path, lets the row runner trigger a request per row and checks the text, the buttons and the
 * data that must survive. Passing undefined to the backend ends the failures, after which several
 * tests confirm that the screen recovers. Loads with nothing held expect an error card, while
 * failed deletes, trades and cash entries expect a short message with the user's work left in
 * place. Data needed beforehand is created through direct requests before the app opens.
 */
import type { Page } from '@playwright/test';

import { expect, openShell } from './fixtures';
import {
  expectErrorState,
  expectNote,
  expectNotShown,
  liveSymbol,
  serve,
  shellWithBadBackend,
} from './failure_helpers';
import {
  BadBackend,
  REFUSED,
  type CallKind,
  ENVELOPE_500_NULL_ERROR,
  eachRow,
  failureRows,
  message,
  pullDown,
  recover,
  shown,
  wrongMember,
  test,
} from './failures_rows';

/**
 * These describe how a failing write is reported and go to the row runner as its call. The tests
 * of plain loads leave the call out.
 */
const DELETE_ALERT: CallKind = { kind: 'translatedPost', fallback: 'Cannot delete price alert.' };
const TRADE: CallKind = { kind: 'directPost', fallback: 'Portfolio trade failed.' };
const CASH: CallKind = { kind: 'directPost', fallback: 'Cash entry failed.' };

/** What the Alerts tab makes of a failed delete (its own wording, unlike the create dialog's). */
function deleteAlertText(text: string | RegExp): string | RegExp {
  // A pattern cannot be searched for phrases the way a string can, so it is passed through and
  // matched as it stands.
  if (typeof text !== 'string') return text;
  const lower = text.toLowerCase();
  // The test ignores case, so "Route Not Found" also leads to the restart advice. It comes before
  // the timeout test, so a text holding both phrases gets this answer.
  if (lower.includes('not found')) {
    return 'Price Alerts are not available on the current Kestrovane Server. Please update or restart the Unified Server.';
  }
  // A text such as "Request timed out: the server did not answer" becomes the shorter sentence
  // below. Anything that matches neither test is expected word for word.
  if (lower.includes('timed out') || lower.includes('timeout')) {
    return 'The Kestrovane Server took too long to respond. Please try again.';
  }
  return text;
}

/**
 * The exact match matters because short names like "Price" could otherwise also match a longer
 * label that contains them.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test.describe('Alerts tab', () => {
  // A good answer carries a list under this member, so an object there is an answer of the wrong
  // shape even though it parses as JSON.
  const rows = failureRows(wrongMember('alerts', { id: 'a1' }));
  const alertCards = (page: Page) => shown(page.getByText('New opportunity'));

  test('before any alert each failure shows the error card with "Reconnect", and the monitor stays quiet', async ({
    page,
  }) => {
    // The alert monitor reads the same feed: its failures must not show anything either.
    const feed = await shellWithBadBackend(page, '/api/alerts', rows[0]);
    await page.getByRole('tab', { name: 'Alerts' }).click();
    const reconnect = shown(page.getByRole('button', { name: 'Reconnect' }));

    // The first row was already in force when the shell opened, so its failure is on screen before
    // any click. The flag lets that row be checked without using the trigger first.
    await eachRow(page, feed, rows, {
      firstOnOpen: true,
      trigger: () => reconnect.click(),
      check: async (text) => {
        await expect(message(page, text)).toBeVisible();
        await expect(reconnect).toBeVisible();
        await expect(page.getByText('Waiting for server')).toBeVisible();
        // This button belongs to the monitor's notice, so its absence shows that the failed feed
        // announced nothing.
        await expect(page.getByRole('button', { name: 'OPEN', exact: true })).toHaveCount(0);
      },
    });

    await recover(feed, reconnect, alertCards(page).first());
    await expect(page.getByText(/^Showing the last successful alerts/)).toHaveCount(0);
  });

  test('with alerts held a failed pull keeps them under the amber note; a failed timer load leaves no trace', async ({
    page,
  }) => {
    // No failing row is given here, so the first load succeeds and there are alerts to keep when
    // the later ones fail.
    const feed = await shellWithBadBackend(page, '/api/alerts');
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await expect(alertCards(page).first()).toBeVisible();
    const hero = page.getByText('Professional Alert Center');

    await test.step('pull-to-refresh', async () => {
      await eachRow(page, feed, rows, {
        trigger: () => pullDown(page, hero),
        check: async (text) => {
          await expectNote(
            shown(page.getByText('Showing the last successful alerts. ')).first(),
            'Showing the last successful alerts. ',
            text,
          );
          await expect(alertCards(page).first()).toBeVisible();
          // With cards held, the note takes the place of the full error card, so its button must
          // be gone as well.
          await expect(shown(page.getByRole('button', { name: 'Reconnect' }))).toHaveCount(0);
        },
      });
    });

    await feed.use(undefined);
    // The count is taken before the pull. Taken afterwards, it might already include the pull's
    // own request, and the wait below would then hang on for another one.
    const asked = feed.hits;
    await pullDown(page, hero);
    // The pull's own load has asked and ended before the next row is set: the note is gone from
    // the moment the load starts.
    await feed.askedAfter(asked);
    await expect(shown(page.getByLabel('Refreshing'))).toHaveCount(0);
    await expect(page.getByText(/^Showing the last successful alerts/)).toHaveCount(0);

    await test.step('the 30-second timer', async () => {
      await eachRow(page, feed, rows, {
        // The page clock is a fake one, so this fires the 30-second timer without the test waiting
        // half a minute.
        trigger: () => page.clock.runFor(30_000),
        check: async (text) => {
          await expect(page.getByText(/^Showing the last successful alerts/)).toHaveCount(0);
          await expectNotShown(page, text);
          await expect(alertCards(page).first()).toBeVisible();
        },
      });
    });
  });

  test('each failed delete keeps the price alert and says why in a short message', async ({ page }) => {
    const symbol = await liveSymbol(page);
    // The alert is created before the shell opens, so the list has at least one entry to delete
    // when the tab loads.
    await page.request.post('/api/price-alerts/create', {
      data: { symbol, direction: 'ABOVE', target_price: 987654.5 },
    });
    // Only the delete path is made to fail, so the list of price alerts itself still loads
    // normally.
    const remove = await shellWithBadBackend(page, '/api/price-alerts/delete');
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await page.getByRole('button', { name: 'PRICE', exact: true }).click();
    const deleteButton = shown(page.getByRole('button', { name: 'Delete price alert' })).first();
    await expect(deleteButton).toBeVisible();
    // Other price alerts may exist on the server, so the checks compare with this count instead of
    // assuming one. It is read after a button is visible, because count() does not wait.
    const priceAlerts = await shown(page.getByRole('button', { name: 'Delete price alert' })).count();

    await eachRow(page, remove, failureRows(wrongMember('alerts', 'none')), {
      call: DELETE_ALERT,
      trigger: () => deleteButton.click(),
      check: async (text) => {
        await expect(message(page, deleteAlertText(text))).toBeVisible();
        await expect(shown(page.getByRole('button', { name: 'Delete price alert' }))).toHaveCount(
          priceAlerts,
        );
        // The button has to be usable again, both for the user and because the next row clicks the
        // same one.
        await expect(deleteButton).toBeEnabled();
        await expect(page.getByText('Price alert deleted.')).toHaveCount(0);
      },
    });

    await remove.use(undefined);
    await deleteButton.click();
    await expect(page.getByText('Price alert deleted.')).toBeVisible();
  });
});

test('the alert monitor drops every failed check silently; after a failed seed the next good one announces', async ({
  page,
}) => {
  // This good answer must be registered before the failing backend, which falls back to it once
  // its failures are switched off.
  await serve(page, '/api/alerts', {
    ok: true,
    alerts: [
      { id: 'm1', type: 'PRICE', symbol: 'ZZA', title: 'Target reached', message: 'ZZA crossed 10.00' },
      { id: 'm2', type: 'VOLUME', symbol: 'ZZB', title: 'Volume surge', message: 'Heavy trade' },
    ],
  });
  // The seeding check at start-up fails too, so nothing counts as seen yet.
  const feed = await shellWithBadBackend(page, '/api/alerts', REFUSED);
  const notice = page.getByRole('button', { name: 'OPEN', exact: true });

  await eachRow(page, feed, failureRows(wrongMember('alerts', { m1: {} })), {
    trigger: () => page.clock.runFor(30_000),
    // The row's text is ignored on purpose, since the expected outcome is the same for every
    // failure: no notice and no trace of the first alert.
    check: async () => {
      await expect(notice).toHaveCount(0);
      await expectNotShown(page, /Target reached/);
    },
  });

  await feed.use(undefined);
  await page.clock.runFor(30_000);
  // Only the first alert of the feed is announced.
  await expect(page.getByText(/^ZZA • Target reached/)).toBeVisible();
  // The Alerts tab, kept alive behind Home, lists both; the notice names only the first.
  await expect(shown(page.getByText(/Volume surge/))).toHaveCount(0);
  await notice.click();
  await expect(page.getByRole('tab', { name: 'Alerts' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('Portfolio tab', () => {
  const rows = failureRows(wrongMember('portfolio', []));

  // Unlike the helper used for alerts, this installs neither a clock nor a backend, so a test must
  // set those up before calling it.
  async function openPortfolio(page: Page) {
    await openShell(page);
    await page.getByRole('tab', { name: 'Portfolio' }).click();
    await expect(page.getByText('Real Portfolio Overview')).toBeVisible();
  }

  /** The money text the header shows for the stand-in's cash balance now. */
  async function cashText(page: Page): Promise<string> {
    const answer = await page.request.get('/api/portfolio');
    const cash = ((await answer.json()) as { portfolio: { cash_balance: number } }).portfolio.cash_balance;
    // The balance is rounded to whole rupees and grouped, so 122456.4 becomes "PKR 122,456". The
    // locale is fixed so that the machine running the test cannot change the separators.
    return `PKR ${Math.round(cash).toLocaleString('en-US')}`;
  }

  test('each failure of the first load shows the error card with "Try Again" under the empty header and actions', async ({
    page,
  }) => {
    await page.clock.install();
    const portfolio = await BadBackend.on(page, '/api/portfolio');
    // The failing row has to be set before the tab opens, or the first load would succeed and the
    // empty state would never be seen.
    await portfolio.use(rows[0]);
    await openPortfolio(page);
    const tryAgain = shown(page.getByRole('button', { name: 'Try Again' }));

    await eachRow(page, portfolio, rows, {
      firstOnOpen: true,
      trigger: () => tryAgain.click(),
      check: async (text) => {
        await expectErrorState(page, text, tryAgain, page.getByText('Live Holdings', { exact: true }));
        // The actions do not depend on loaded data, so they must stay on view beside the error
        // card.
        for (const action of ['Buy', 'Sell', 'Cash']) {
          await expect(page.getByRole('button', { name: action, exact: true })).toBeVisible();
        }
      },
    });

    await portfolio.use(undefined);
    await tryAgain.click();
    await expect(shown(page.getByText('Live Holdings', { exact: true }))).toBeVisible();
  });

  test('a failed later load keeps the header figures and puts the error card in place of holdings', async ({
    page,
  }) => {
    await page.clock.install();
    const symbol = await liveSymbol(page);
    // The deposit comes first and easily covers the purchase after it, which costs 10 * 100 =
    // 1,000. Together they give the tab both a holding and a cash figure to display.
    await page.request.post('/api/portfolio/cash', {
      data: { entry_type: 'DEPOSIT', amount: 123456, notes: '' },
    });
    await page.request.post('/api/portfolio/trade', {
      data: { symbol, trade_type: 'BUY', quantity: 10, price: 100, charges: 0, notes: '' },
    });
    // Read after both entries are booked, so this is the figure the header has to keep through
    // every failed load below.
    const cash = await cashText(page);
    const portfolio = await BadBackend.on(page, '/api/portfolio');
    const intelligence = await BadBackend.on(page, '/api/intelligence/batch');
    await openPortfolio(page);
    await expect(shown(page.getByText('Live Holdings', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText(cash, { exact: true })).first()).toBeVisible();
    const tryAgain = shown(page.getByRole('button', { name: 'Try Again' }));

    const failedLoad = async (text: string | RegExp) => {
      await expectErrorState(page, text, tryAgain, page.getByText('Live Holdings', { exact: true }));
      await expect(page.getByText('Transaction History', { exact: true })).toHaveCount(0);
      await expect(shown(page.getByText(cash, { exact: true })).first()).toBeVisible();
    };
    // Inside this test the name hides the imported helper. This version waits for the holdings to
    // return, so the next step starts from a loaded screen.
    const recover = async (backend: BadBackend) => {
      await backend.use(undefined);
      await tryAgain.click();
      await expect(shown(page.getByText('Live Holdings', { exact: true }))).toBeVisible();
    };

    await test.step('the portfolio request', async () => {
      await eachRow(page, portfolio, rows, {
        trigger: async () => {
          // The first row starts from loaded holdings and uses Refresh. After a failure the error
          // card may have replaced that button, so the trigger looks at what is there now and
          // otherwise uses Try Again.
          const refresh = shown(page.getByRole('button', { name: 'Refresh', exact: true }));
          if (await refresh.count()) await refresh.click();
          else await tryAgain.click();
        },
        check: failedLoad,
      });
      await recover(portfolio);
    });

    await test.step('the intelligence of the holdings fails the whole load', async () => {
      // Its "items" are read tolerantly, so the wrong-kind row is a null error text instead.
      await eachRow(page, intelligence, failureRows(ENVELOPE_500_NULL_ERROR), {
        trigger: async () => {
          const refresh = shown(page.getByRole('button', { name: 'Refresh', exact: true }));
          if (await refresh.count()) await refresh.click();
          else await tryAgain.click();
        },
        check: failedLoad,
      });
      await recover(intelligence);
    });
  });

  test('each failed trade and cash entry is told in a short message with the sheet open and its inputs kept', async ({
    page,
  }) => {
    await page.clock.install();
    const symbol = await liveSymbol(page);
    const trade = await BadBackend.on(page, '/api/portfolio/trade');
    const cashEntry = await BadBackend.on(page, '/api/portfolio/cash');
    await openPortfolio(page);
    // The balance is noted before any attempt, so the last lines of the test can show that no
    // failed write changed it.
    const cash = await cashText(page);

    await test.step('a buy', async () => {
      await page.getByRole('button', { name: 'Buy Stock' }).click();
      await field(page, 'PSX Symbol').fill(symbol);
      await field(page, 'Quantity').fill('7');
      await field(page, 'Price').fill('101.5');
      // The sheet is filled once, outside the loop, so each row submits the same inputs. That also
      // proves that the failure before it did not clear them.
      await eachRow(page, trade, failureRows(wrongMember('portfolio', 'FFC')), {
        call: TRADE,
        trigger: () => page.getByRole('button', { name: 'Confirm BUY' }).click(),
        check: async (text) => {
          await expect(message(page, text)).toBeVisible();
          await expect(page.getByText('Buy Portfolio Stock')).toBeVisible();
          await expect(field(page, 'Quantity')).toHaveValue('7');
          await expect(page.getByRole('button', { name: 'Confirm BUY' })).toBeEnabled();
        },
      });
      // A click normally lands on the middle of an element. The position moves it close to the top
      // edge instead.
      await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 195, y: 40 } });
      await expect(page.getByText('Buy Portfolio Stock')).toBeHidden();
    });

    await test.step('a cash entry', async () => {
      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      await field(page, 'Amount').fill('4321');
      await eachRow(page, cashEntry, failureRows(wrongMember('portfolio', 0)), {
        call: CASH,
        trigger: () => page.getByRole('button', { name: 'Save Cash Entry' }).click(),
        check: async (text) => {
          await expect(message(page, text)).toBeVisible();
          await expect(page.getByText('Cash Management')).toBeVisible();
          await expect(field(page, 'Amount')).toHaveValue('4321');
          await expect(page.getByRole('button', { name: 'Save Cash Entry' })).toBeEnabled();
        },
      });
      await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 195, y: 40 } });
    });

    // Nothing was saved: the header still shows the same cash.
    await expect(shown(page.getByText(cash, { exact: true })).first()).toBeVisible();
    // The header could be showing an old figure, so the server is asked again as well.
    expect(await cashText(page)).toBe(cash);
  });
});
