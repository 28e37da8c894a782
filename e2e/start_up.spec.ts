/*
 * These tests cover what happens between opening the app and reaching its shell: splash, gate,
 * legal text and icon fonts. The first-launch test accepts the statements by hand and then reloads
 * to see that the acceptance is remembered. Others start with the disclaimer already accepted. The
 * font test holds back network requests and moves a faked clock, both of which must be set up
 * before the page opens.
 */
import { acceptDisclaimerBeforeLoad, expect, openShell, test } from './fixtures';

/**
 * These texts are used as the accessible names of the checkboxes, so a change of wording in the
 * app has to be made here too.
 */
const AGREEMENTS = [
  'I understand Kestrovane is intended for educational and informational use only.',
  'I understand Kestrovane does not provide financial advice, investment advice, or buy/sell recommendations.',
  'I understand that all investment and trading decisions are my own responsibility.',
  'I understand that investing and trading involve risk, including possible loss of capital.',
];

test('a first launch goes from the splash to the gate, which opens only when every statement is checked', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Preparing your market workspace')).toBeVisible();
  await expect(page.getByText('Welcome to Kestrovane')).toBeVisible({ timeout: 10_000 });

  const accept = page.getByRole('button', { name: 'Accept & Continue' });
  await expect(accept).toBeDisabled();
  for (const statement of AGREEMENTS) await page.getByRole('checkbox', { name: statement }).click();
  await expect(accept).toBeEnabled();

  // One statement is unchecked again to show that the button follows the present state of all
  // four, not the fact that they were once complete.
  await page.getByRole('checkbox', { name: AGREEMENTS[2] }).click();
  await expect(accept).toBeDisabled();
  await page.getByRole('checkbox', { name: AGREEMENTS[2] }).click();
  await accept.click();
  await expect(page.getByText('Welcome to Kestrovane')).toBeHidden();

  // The acceptance survives a reload: splash, then straight to the shell.
  await page.reload();
  await expect(page.getByText('Preparing your market workspace')).toBeVisible();
  // The splash must be gone before the gate is counted; while it is still up, a count of zero
  // would prove nothing.
  await expect(page.getByText('Preparing your market workspace')).toBeHidden({ timeout: 10_000 });
  await expect(page.getByText('Welcome to Kestrovane')).toHaveCount(0);
});

test('the gate opens the full legal disclaimer', async ({ page }) => {
  await page.goto('/');
  // The longer timeout leaves room for the splash, which comes before the gate.
  await page.getByRole('button', { name: 'View Full Legal Disclaimer' }).click({ timeout: 10_000 });
  for (const text of [
    'Kestrovane Technologies',
    'Educational & Informational Use Only',
    'KIE™ combines:',
    '• Smart RSI Intelligence',
    'Kestrovane does NOT provide:',
    '• Guaranteed Returns',
    'Users are solely responsible for their investment decisions.',
    'Data Source',
  ]) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
});

test('a returning user goes from the splash to the shell', async ({ page }) => {
  await openShell(page);
  await expect(page.getByText('Welcome to Kestrovane')).toHaveCount(0);
});

test('icons drawn while their fonts are slow to come show once the fonts come, with no error', async ({
  page,
}) => {
  const thrown: string[] = [];
  // Attached before the page opens, so uncaught errors from start-up are collected as well.
  page.on('pageerror', (error) => thrown.push(error.message));
  // The icon fonts are held back until the page clock has passed the browser's 12-second wait.
  const held: (() => void)[] = [];
  await page.route('**/*.ttf', (route) => {
    // Storing the continuation without calling it leaves the font request pending until the test
    // releases it.
    held.push(() => void route.continue());
  });
  await page.clock.install();
  await acceptDisclaimerBeforeLoad(page);
  // The page's load event waits for the fonts too.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  // At least one font request must be waiting before the clock moves; otherwise the slow case
  // would not be tested at all.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // One second past the 12-second wait. `runFor` fires the timers due on the way, so the timeout
  // happens while the fonts are still held.
  await page.clock.runFor(13_000);
  for (const release of held) release();

  // The tab bar's icons are glyphs of the icon font, drawn as soon as it has come.
  await expect(page.getByRole('tab', { name: 'Home' })).toContainText(/[\u{F0000}-\u{FFFFD}]/u);
  // Checked last, so that errors thrown on the timeout or after the release are included.
  expect(thrown).toEqual([]);
});
