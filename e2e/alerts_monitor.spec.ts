/*
 * Checks the notice that the running app raises for new alerts by moving the page's clock forward
 * instead of waiting. One test lets the server trigger a real price alert; the other rewrites the
 * alerts response in the browser to add entries or make it fail. In both, the clock is installed
 * before the shell opens, so the page's timers belong to it. The changed answer must be ready
 * before the clock jumps, because the jump is what sets off the next check.
 */
import { expect, openShell, test } from './fixtures';

test('a triggered price alert raises the notice and OPEN switches to the Alerts tab', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openShell(page);
  await expect(page.getByText('Live Intelligence')).toBeVisible();

  // An alert below an unreachable price triggers on the stand-in's next tick.
  const created = await request.post('/api/price-alerts/create', {
    data: { symbol: 'PSO', direction: 'BELOW', target_price: 1_000_000 },
  });
  expect(created.ok()).toBe(true);
  // Polls the server from the test, outside the page and its controlled clock, until the alert has
  // been hit.
  await expect
    .poll(async () => JSON.stringify(await (await request.get('/api/alerts')).json()), { timeout: 15_000 })
    .toContain('-HIT');

  // Jumps 31 seconds, so a timer due within that span fires without a real wait.
  await page.clock.fastForward('00:31');
  const notice = page.getByText(/^PSO • Price below 1000000\.00 reached/);
  await expect(notice).toBeVisible();
  await expect(page.getByRole('button', { name: 'OPEN', exact: true })).toHaveCount(1);

  await page.getByRole('button', { name: 'OPEN', exact: true }).click();
  await expect(notice).toBeHidden();
  await expect(page.getByText('Professional Alert Center')).toBeVisible();
});

test('a newly raised opportunity alert is announced once; failures stay silent', async ({ page }) => {
  // The route handler reads both variables on each request, so changing them later alters the next
  // answer without registering the route again.
  let extra: object[] = [];
  let failing = false;
  await page.route('**/api/alerts', async (route) => {
    if (failing) return route.fulfill({ status: 503, body: '{"ok":false,"error":"down"}' });
    const response = await route.fetch();
    const body = (await response.json()) as { ok: boolean; alerts: object[] };
    // Keeps the real response and puts the extra alerts ahead of its own.
    await route.fulfill({ response, json: { ...body, alerts: [...extra, ...body.alerts] } });
  });
  await page.clock.install();
  await openShell(page);
  await expect(page.getByText('Live Intelligence')).toBeVisible();

  failing = true;
  await page.clock.fastForward('00:31');
  await expect(page.getByRole('button', { name: 'OPEN', exact: true })).toHaveCount(0);

  failing = false;
  // Just the first entry is expected to raise a notice; the gainer must stay unannounced.
  extra = [
    { id: 'OP-NEW-1', type: 'HIDDEN GEM', symbol: 'ZZGEM', message: 'Quiet accumulation', severity: 'high' },
    { id: 'OP-NEW-2', type: 'GAINER', symbol: 'ZZGAIN', title: 'Crossed +4% today' },
  ];
  await page.clock.fastForward('00:31');
  await expect(page.getByText('ZZGEM • Live Market Alert\nQuiet accumulation')).toBeVisible();
  await expect(page.getByText(/ZZGAIN/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Dismiss alert notice' }).click();
  // The next answer still holds both extra alerts, so a notice now would mean the dismissed one
  // was announced again.
  await page.clock.fastForward('00:31');
  await expect(page.getByRole('button', { name: 'OPEN', exact: true })).toHaveCount(0);
  // Checks still in flight when the test ends must not fail it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
