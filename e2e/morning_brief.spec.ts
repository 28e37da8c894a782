/*
 * Drives the brief screen in a browser, from the banner on Home to the page behind it. The first
 * test reads that page from its heading down to the portfolio line, then goes back to Home. The
 * second puts a switchable route in front of the summary endpoint and flips it, so that one page
 * lives through a failed first load, a retry and a failed refresh. It does not use openBrief,
 * because it has to flip the switch after the shell has loaded and before the banner is tapped.
 */
import { expect, openShell, test, type Page } from './fixtures';

async function openBrief(page: Page) {
  await openShell(page);
  await page.getByText("Today's Market Brief", { exact: true }).click();
  await expect(page.getByText('Kestrovane Morning Brief')).toBeVisible();
}

test("Home's banner opens the brief with its bias, breadth, opportunities and portfolio line", async ({
  page,
}) => {
  await openBrief(page);
  await expect(page.getByRole('heading', { name: "Today's Market Brief" })).toBeVisible();
  await expect(page.getByText('Your market in less than 30 seconds')).toBeVisible();
  await expect(page.getByText(/^Updated \d\d:\d\d$/)).toBeVisible();
  // The anchors make the whole text equal one of the five biases, so a sentence that merely
  // mentions "Bullish" does not become a second match, which strict mode would refuse.
  await expect(page.getByText(/^(Strong Bullish|Bullish|Neutral|Bearish|Strong Bearish)$/)).toBeVisible();
  await expect(page.getByText(/^\d+% confidence$/)).toBeVisible();
  await expect(page.getByText('Market Breadth Insight')).toBeVisible();
  await expect(page.getByLabel(/^Advancers \d+$/)).toBeVisible();
  await expect(
    page.getByText(/(tracked symbols are advancing|Market participation is balanced)/),
  ).toBeVisible();
  await expect(page.getByText('Top Opportunities')).toBeVisible();
  await expect(
    page.getByText('Ranked from live Hidden Gem and 52-week breakout intelligence.'),
  ).toBeVisible();
  // The stand-in's scans always find something: five ranked cards once the breakouts are in.
  await expect(page.getByLabel(/^5\. \S+, [A-Z +]+, score \d+$/)).toBeVisible();
  await expect(page.getByLabel(/^1\. \S+, [A-Z +]+, score \d+$/)).toBeVisible();
  // The wait for card 5 comes first; otherwise this absence check could pass while the list was
  // still filling.
  await expect(page.getByLabel(/^6\. /)).toHaveCount(0);
  await expect(page.getByText('Portfolio Context')).toBeVisible();
  // Either portfolio state passes: "3 holdings with PKR 1,250 total value and PKR 90 unrealized
  // loss." or the sentence for an account without holdings.
  await expect(
    page.getByText(
      /^(\d+ holdings with PKR [\d,]+ total value and PKR [\d,]+ unrealized (profit|loss)\.|No active holdings yet\. .*)$/,
    ),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-readerbrief/morning_brief_top.png' });
  await page.getByText('Portfolio Context').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots-readerbrief/morning_brief_bottom.png' });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('a failed first load offers Retry, and a failed refresh keeps the brief with a note', async ({
  page,
}) => {
  // The handler reads this flag on each request, so flipping it changes the next answer without
  // registering the route again.
  let fail = false;
  await page.route('**/api/summary', (route) =>
    fail
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"ok": false, "error": "Brief offline."}',
        })
      : route.fallback(),
  );
  await openShell(page);
  // The banner has to be up before the switch is flipped, so that the failure hits the load
  // started by the tap.
  await expect(page.getByText("Today's Market Brief", { exact: true })).toBeVisible({ timeout: 20_000 });
  fail = true;
  await page.getByText("Today's Market Brief", { exact: true }).click();
  await expect(page.getByText('Brief offline.')).toBeVisible();
  await expect(page.getByText('Waiting for live data')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-readerbrief/morning_brief_error.png' });

  fail = false;
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByText('Market Breadth Insight')).toBeVisible();

  fail = true;
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  // The error text now follows a prefix, and the breadth section must still be there: a failed
  // refresh may not clear a brief that already loaded.
  await expect(page.getByText('Showing the last successful brief. Brief offline.')).toBeVisible();
  await expect(page.getByText('Market Breadth Insight')).toBeVisible();
});
