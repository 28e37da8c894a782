import { seriousFindings, shot } from './axe_checks';
import { expect, openShell, testOnOwnStandIn as test, type Page } from './fixtures';

interface Shown {
  title: string;
  body: string;
}

declare global {
  interface Window {
    kvShown: Shown[];
    kvClickShown: (index: number) => void;
    kvSetHidden: (hidden: boolean) => void;
  }
}

/**
 * Keeps a record of every system notification the page shows (the real ones are still made), and
 * lets the test hide and show the page as switching tabs would, firing `visibilitychange`.
 */
async function watchNotificationsAndVisibility(page: Page) {
  await page.addInitScript(() => {
    const made: Notification[] = [];
    window.kvShown = [];
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
        window.kvShown.push({ title, body: options?.body ?? '' });
      }
    }
    window.Notification = Recorded;
    window.kvClickShown = (index) => made[index].onclick?.call(made[index], new Event('click'));
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    window.kvSetHidden = (next) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/** The same picture on the narrowest phone. */
async function shotAt320(page: Page, name: string) {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 700 });
  await shot(page, name);
  if (size) await page.setViewportSize(size);
}

test.use({ permissions: ['notifications'] });

test("an alert that triggers while the page is hidden raises a notification, on return the monitor's notice, and the away card on the next opening", async ({
  page,
  request,
}) => {
  await watchNotificationsAndVisibility(page);
  await page.clock.install();
  await openShell(page);
  await expect(page.getByText('Live Intelligence')).toBeVisible();

  // Nothing is asked at start; the Alerts tab offers the notifications, and turning them on asks.
  const alertsTab = page.getByRole('tab', { name: /^Alerts/ });
  await alertsTab.click();
  const toggle = page.getByRole('switch', { name: 'System notifications' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(page.getByText(/^On: a price alert that triggers/)).toBeVisible();
  await shot(page, 'alerts_notifications_on');
  await shotAt320(page, 'alerts_notifications_on_320');
  expect(await seriousFindings(page, '[role="switch"]')).toEqual([]);
  await page.getByRole('tab', { name: 'Home' }).click();

  await page.evaluate(() => window.kvSetHidden(true));
  const created = await request.post('/api/price-alerts/create', {
    data: { symbol: 'PSO', direction: 'BELOW', target_price: 1_000_000 },
  });
  expect(created.ok()).toBe(true);
  await expect
    .poll(async () => JSON.stringify(await (await request.get('/api/alerts')).json()), { timeout: 15_000 })
    .toContain('-HIT');
  const feed = (await (await request.get('/api/alerts')).json()) as {
    alerts: { symbol: string; triggered_price: number | null }[];
  };
  const firedAt = feed.alerts.find((a) => a.symbol === 'PSO' && a.triggered_price !== null)?.triggered_price;
  expect(firedAt).toBeGreaterThan(0);
  const price = (firedAt as number).toFixed(2);

  // The monitor's next check hears the trigger while the page is hidden.
  await page.clock.fastForward('00:31');
  await expect
    .poll(() => page.evaluate(() => window.kvShown), { timeout: 15_000 })
    .toEqual([
      { title: 'PSO • Price below 1000000.00 reached', body: `Traded at ${price}. Tap to open PSO.` },
    ]);

  // Back on the page, the monitor's notice (raised by that check) tells of the trigger, so the card
  // does not tell of it again; the bell and the Alerts tab count it.
  await page.evaluate(() => window.kvSetHidden(false));
  const card = page.getByRole('region', { name: 'While you were away' });
  await expect(page.getByText(/^PSO • /)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Alerts, 1 new' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show alerts, 1 new' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await shot(page, 'away_notice');
  await shotAt320(page, 'away_notice_320');

  // A click on the notification opens the stock.
  await page.evaluate(() => window.kvClickShown(0));
  await expect(page).toHaveURL(/\/stock\/PSO/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Alerts, 1 new' })).toBeVisible();

  // One notification for the one trigger, however often the page came and went.
  expect(await page.evaluate(() => window.kvShown.length)).toBe(1);

  // Opened afresh, the trigger is still unseen: the card shows it once, at the price it fired at.
  await page.reload();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByText('1 price alert triggered')).toBeVisible();
  await expect(
    card.getByRole('button', { name: `PSO Price below 1000000.00 reached ${price}`, exact: false }),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Alerts, 1 new' })).toBeVisible();
  await shot(page, 'away_card');
  await shotAt320(page, 'away_card_320');
  expect(await seriousFindings(page, '[aria-label="While you were away"]')).toEqual([]);
  expect(await seriousFindings(page, '[role="tablist"]')).toEqual([]);

  // Dismissed, the card and the badge are gone, and a reload does not bring them back.
  await card.getByRole('button', { name: 'Dismiss While you were away' }).click();
  await expect(card).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Live Intelligence')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Alerts', exact: true })).toBeVisible();
  await expect(card).toHaveCount(0);
});
