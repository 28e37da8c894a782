/*
 * These end-to-end tests check that the preferences of the Settings screen are kept in the browser
 * and steer refreshing, card size and alert notices. Settings are either saved through the screen
 * or written to localStorage by an init script, which takes effect at the next page load. Most of
 * the waiting is done on a faked page clock, so refresh periods pass without real delay. For that
 * reason init scripts, request counters, routes and the clock are set up before the page is
 * opened, and the assertions then read what the page did.
 */
import { MARKET_CARD } from '../test/cards';
import { acceptDisclaimerBeforeLoad, expect, openShell, test, type Page } from './fixtures';

/** Stores settings before the page loads, as a user who saved them earlier would have them. */
async function savedSettings(page: Page, settings: Record<string, string>) {
  // An init script runs again at every later navigation and reload, before the app's own code, so
  // it also overwrites a value the app saved in between. The values travel as an argument because
  // the function is serialized into the browser and cannot reach the test's variables.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, settings);
}

/** Counts the page's requests to one backend path. */
function countRequests(page: Page, path: string): () => number {
  // Counting begins when the listener is attached, so earlier requests are missed. The returned
  // function reads the running total, and tests compare two readings instead of relying on an
  // absolute number.
  let count = 0;
  page.on('request', (request) => {
    // The query string is left out of the comparison: `/api/market?limit=500` counts as
    // `/api/market`, but a longer path below it does not.
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Records every sound the page starts, by the file it plays. */
async function recordSounds(page: Page) {
  await page.addInitScript(() => {
    const played: string[] = [];
    // The list hangs on `window` so that a later `evaluate` can reach it. Each page load runs the
    // script again and starts with an empty list.
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` is empty until the browser has picked a source, so `src` covers a sound
      // started right after its element was made. The entry is pushed before playing, so an
      // attempt the browser refuses is recorded too.
      played.push(this.currentSrc || this.src);
      // Browsers may reject `play()` without a user gesture. The rejection is swallowed so that it
      // does not surface in the page as an unhandled error.
      return play.call(this).catch(() => undefined);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());
}

const switchFor = (page: Page, label: string) => page.getByRole('switch', { name: label });

test('the settings are kept on the device and read again after a reload', async ({ page }) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Kestrovane Preferences')).toBeVisible();
  // The starting state is asserted first, so the opposite values after the reload must come from
  // what was saved and not from defaults.
  await expect(switchFor(page, 'Automatic refresh')).toBeChecked();
  await expect(switchFor(page, 'Compact cards')).not.toBeChecked();
  await expect(page.getByText('Every 30 seconds')).toBeVisible();

  // The interval has to be chosen before automatic refresh is switched off, because its button is
  // disabled while the switch is off.
  await page.getByRole('button', { name: 'Refresh interval' }).click();
  await page.getByRole('radio', { name: '60 sec' }).click();
  await switchFor(page, 'Automatic refresh').click();
  await switchFor(page, 'Alert sounds').click();
  await switchFor(page, 'Priority alerts only').click();
  await switchFor(page, 'Compact cards').click();
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await expect(page.getByText('Settings saved on this device.')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Kestrovane Preferences')).toBeVisible({ timeout: 15_000 });
  await expect(switchFor(page, 'Automatic refresh')).not.toBeChecked();
  await expect(switchFor(page, 'Alert sounds')).not.toBeChecked();
  await expect(switchFor(page, 'Priority alerts only')).toBeChecked();
  await expect(switchFor(page, 'Compact cards')).toBeChecked();
  await expect(page.getByText('Every 60 seconds')).toBeVisible();
  // The 60-second choice is still shown although its button is locked: switching refresh off does
  // not discard the interval.
  await expect(page.getByRole('button', { name: 'Refresh interval' })).toBeDisabled();
});

test('with automatic refresh off the Market waits for the user; turned on it refreshes again', async ({
  page,
}) => {
  await savedSettings(page, { settings_auto_refresh: 'false' });
  const marketCalls = countRequests(page, '/api/market');
  // The clock is replaced before the page opens, so the timers the app creates can be moved by
  // `fastForward`.
  await page.clock.install();
  await acceptDisclaimerBeforeLoad(page);
  await page.goto('/market');
  await expect(page.getByText('PAUSED', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: MARKET_CARD }).first()).toBeVisible();
  // The number of requests the first load makes is not fixed here; everything after it is measured
  // against this reading.
  const afterFirst = marketCalls();

  // `fastForward` fires a due timer at most once, which is enough: a refresh that was still
  // running would add a request and break the equality.
  await page.clock.fastForward('00:30');
  expect(marketCalls()).toBe(afterFirst);

  await page.getByRole('button', { name: 'Refresh market' }).click();
  // Polling gives the click time to send its request. With 2 requests before, exactly 3 are
  // expected, so the button may not load twice.
  await expect.poll(marketCalls).toBe(afterFirst + 1);

  // Back on: the 5-second refresh resumes at once, without a reload.
  await page.goto('/settings');
  await expect(page.getByText('Kestrovane Preferences')).toBeVisible({ timeout: 15_000 });
  await switchFor(page, 'Automatic refresh').click();
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await expect(page.getByText('Settings saved on this device.')).toBeVisible();
  // Read after saving, so requests made while the page was opening are not taken for refresh
  // ticks. The Settings screen stays in front, and the Market requests are expected all the same.
  // A reload here would run the init script again and put the setting back to `false`.
  const beforeTicks = marketCalls();
  await page.clock.fastForward('00:12');
  await expect.poll(marketCalls).toBeGreaterThan(beforeTicks);
});

test('compact cards show more Market rows in the same space', async ({ page }) => {
  const rowHeight = async () => {
    const cards = page.getByRole('button', { name: MARKET_CARD });
    await expect(cards.nth(1)).toBeVisible({ timeout: 15_000 });
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // The distance between the tops of two neighbouring cards is one card plus the gap: tops at
    // 200 and 290 give 90. A missing box counts as 0.
    return (b?.y ?? 0) - (a?.y ?? 0);
  };
  await acceptDisclaimerBeforeLoad(page);
  await page.goto('/market');
  const normal = await rowHeight();

  // The page already open is not touched by this call; the setting arrives with the reload below.
  await savedSettings(page, { settings_compact_cards: 'true' });
  await page.reload();
  const compact = await rowHeight();
  // Two missing boxes would give 0 and pass the "less than" check, so a real distance is required
  // first.
  expect(compact).toBeGreaterThan(0);
  expect(compact).toBeLessThan(normal);
});

test.describe('the alert notice follows the alert settings', () => {
  // The order matters: the low alert comes first, so it is the one announced without the priority
  // filter, while the filter has to skip it and reach the second.
  const extraAlerts = [
    {
      id: 'KEEP-LOW-1',
      type: 'GAINER',
      symbol: 'ZZLOW',
      title: 'Up 3%',
      message: 'Quiet gain',
      severity: 'low',
    },
    {
      id: 'KEEP-HIGH-1',
      type: 'BREAKOUT',
      symbol: 'ZZHIGH',
      title: 'Broke out',
      message: 'Volume surge',
      severity: 'HIGH',
    },
  ];

  async function openWithFeed(page: Page) {
    // The feed starts without the extra alerts, so the app's first load knows only the server's
    // own. Whatever the returned setter adds later is new to the app.
    let extra: object[] = [];
    await page.route('**/api/alerts', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { ok: boolean; alerts: object[] };
      // The server's real answer is kept and only its list is extended, with the extra alerts in
      // front.
      await route.fulfill({ response, json: { ...body, alerts: [...extra, ...body.alerts] } });
    });
    await page.clock.install();
    await openShell(page);
    await expect(page.getByText('Live Intelligence')).toBeVisible();
    return (alerts: object[]) => {
      extra = alerts;
    };
  }

  test('priority only announces the high-severity alert, with its sound', async ({ page }) => {
    await savedSettings(page, { settings_priority_alerts_only: 'true' });
    const sounds = await recordSounds(page);
    const setFeed = await openWithFeed(page);
    setFeed(extraAlerts);
    // One second more than the 30-second interval shown by default, so the next refresh falls due
    // and brings the extra alerts.
    await page.clock.fastForward('00:31');
    await expect(page.getByText('ZZHIGH • Broke out\nVolume surge')).toBeVisible();
    await expect(page.getByText(/ZZLOW/)).toHaveCount(0);
    // The sound may start after the notice is drawn, hence the poll. One sound is expected
    // although two alerts are new.
    await expect.poll(sounds).toHaveLength(1);
    expect((await sounds())[0]).toMatch(/alert_ding.*\.wav/);
    // A refresh can still be inside the route handler when the test ends; its failure must not
    // count against the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('without priority only the first new alert is announced; with sounds off it is silent', async ({
    page,
  }) => {
    await savedSettings(page, { settings_alert_sounds: 'false' });
    const sounds = await recordSounds(page);
    const setFeed = await openWithFeed(page);
    setFeed(extraAlerts);
    await page.clock.fastForward('00:31');
    await expect(page.getByText('ZZLOW • Up 3%\nQuiet gain')).toBeVisible();
    // Read after the notice is visible, so the empty list belongs to an alert that was really
    // announced.
    expect(await sounds()).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
