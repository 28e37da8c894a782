// How the browser checks reach every screen of the app, shared by those that walk them all.
import { routeEntry, type RootRoute } from '../src/navigation/routes';
import { acceptDisclaimerBeforeLoad, expect, openShell, type Page } from './fixtures';

export async function settle(page: Page): Promise<void> {
  // Let a first load finish (a spinner that stays is a finding of its own screen, not of this check).
  await expect(page.getByRole('progressbar'))
    .toHaveCount(0, { timeout: 15_000 })
    .catch(() => undefined);
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Gives the stand-in a price alert, a watched stock, a holding and a large cash balance, so the
 * Alerts, Watchlist and Portfolio screens are checked with their cards rather than empty.
 */
export async function seed(page: Page): Promise<string> {
  const market = (await (await page.request.get('/api/market?limit=5')).json()) as {
    stocks: { symbol: string; current: number }[];
  };
  const { symbol, current } = market.stocks[0];
  const posts: [string, object][] = [
    ['/api/price-alerts/create', { symbol, direction: 'ABOVE', target_price: current * 2 }],
    ['/api/watchlists/add', { group: 'General', symbol }],
    [
      '/api/portfolio/trade',
      { symbol, trade_type: 'BUY', quantity: 10, price: current, charges: 0, notes: '' },
    ],
    ['/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 12_458_241, notes: '' }],
  ];
  for (const [path, data] of posts) {
    const answer = await page.request.post(path, { data });
    expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  }
  return symbol;
}

export async function openTab(page: Page, name: string): Promise<void> {
  await openShell(page);
  if (name !== 'Home') {
    await page.waitForTimeout(250);
    await tab(page, name).click();
  }
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

export async function openFromMore(page: Page, entry: string): Promise<void> {
  await openTab(page, 'More');
  await page.getByRole('button', { name: entry, exact: true }).click();
}

async function openFirstStock(page: Page): Promise<void> {
  await openTab(page, 'Market');
  const card = page.getByRole('button', { name: /^(Open [A-Z0-9]+$|[A-Z0-9]+, )/ }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
}

/** How a user reaches each screen, and a text that shows it is there. */
type Reach = (page: Page) => Promise<void>;

/**
 * How the check reaches a screen that the More tab does not list (a screen it lists is opened
 * from there, by the label the route table gives it).
 */
const REACH: Partial<Record<RootRoute, Reach>> = {
  Splash: async (page) => {
    await page.goto('/');
    await expect(page.getByText('Professional PSX Intelligence')).toBeVisible();
  },
  FirstLaunchDisclaimer: async (page) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Kestrovane')).toBeVisible({ timeout: 15_000 });
  },
  LegalDisclaimer: async (page) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'View Full Legal Disclaimer' }).click({ timeout: 15_000 });
    await expect(page.getByText('Kestrovane Technologies', { exact: true })).toBeVisible();
  },
  Main: async (page) => {
    await openTab(page, 'Home');
  },
  StockDetail: openFirstStock,
  KestrovaneAssistant: async (page) => {
    await openFirstStock(page);
    await page.getByRole('button', { name: 'Ask KV', exact: true }).click();
  },
  KestrovaneAssistantLink: async (page) => {
    const market = (await (await page.request.get('/api/market?limit=1')).json()) as {
      stocks: { symbol: string }[];
    };
    await acceptDisclaimerBeforeLoad(page);
    await page.goto(`/stock/${market.stocks[0].symbol}/assistant`);
    await expect(page.getByRole('heading', { name: 'Ask Kestrovane' }).first()).toBeVisible({
      timeout: 20_000,
    });
  },
  DailyChartIntelligence: async (page) => {
    await openShell(page);
    await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
    await expect(page.getByText('KSE100 • Daily', { exact: true })).toBeVisible({ timeout: 15_000 });
  },
  GlobalSearch: async (page) => {
    await openShell(page);
    await page.getByRole('button', { name: 'Search PSX stocks' }).click();
  },
  MorningBrief: async (page) => {
    await openShell(page);
    await page.getByText("Today's Market Brief", { exact: true }).click();
    await expect(page.getByText('Kestrovane Morning Brief')).toBeVisible({ timeout: 15_000 });
  },
  ContinuousGainers: async (page) => {
    await openShell(page);
    await page.getByText('Continuous Gainers', { exact: true }).first().click();
  },
  NotFound: async (page) => {
    await page.goto('/nope');
    await expect(page.getByRole('button', { name: 'Go to Home' })).toBeVisible({ timeout: 15_000 });
  },
};

/** The way in to a route: its own, else its card on the More tab. */
export function reachOf(route: RootRoute): Reach | undefined {
  const own = REACH[route];
  if (own) return own;
  const { menus, title } = routeEntry(route);
  const label = menus?.more?.label ?? title;
  return menus?.more && label ? (page) => openFromMore(page, label) : undefined;
}

/** Screens that name their app bar after what they show (a symbol) rather than by their title. */
const OWN_TITLE = new Set<RootRoute>(['StockDetail', 'KestrovaneAssistant', 'DailyChartIntelligence']);

/**
 * Opens a route the way a user would and waits until it shows its title and its first load has
 * finished.
 */
export async function reachScreen(page: Page, route: RootRoute): Promise<void> {
  const reach = reachOf(route);
  if (!reach) throw new Error(`${route} has no way in`);
  await reach(page);
  const { title } = routeEntry(route);
  if (typeof title === 'string' && !OWN_TITLE.has(route)) {
    await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible({
      timeout: 15_000,
    });
  }
  if (route !== 'Splash') await settle(page);
}
