/*
 * Exercises the shell around the tabs: switching, the drawer, the app bar actions, the About
 * dialogs and the alert badges. open replaces the service calls, so the pages stay in their
 * loading state and only the shell changes. Time is faked because tab changes are guarded for
 * CHANGE_GUARD_MS and alerts are fetched again on a timer. Destinations outside the tabs are
 * recognised by the text of their stub routes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { ApiService } from '../services/api_service';
import { UserProfileService } from '../services/user_profile_service';
import { MainShell } from './main_shell';
import { CHANGE_GUARD_MS } from './main_shell/use_change_page';

/**
 * A promise that never settles keeps a page loading, so no late answer can change the screen in
 * the middle of a test.
 */
const never = () => new Promise<never>(() => {});

async function open() {
  for (const name of [
    'getMarketSnapshot',
    'getSummary',
    'getMarketSummary',
    'getMarketIndex',
    'getTicker',
    'getPortfolio',
    'getBatchIntelligence',
  ] as const) {
    jest.spyOn(ApiService, name).mockImplementation(never);
  }
  // Alerts do answer, with an empty list, so that a trigger arriving later stands out as new.
  jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([]);
  renderScreen('Main', MainShell);
  await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The query throws unless exactly one tab is selected, so every use also checks that.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Restricted to the tab role, because words such as Portfolio and Alerts also name drawer entries.
 */
const tapTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

/**
 * The two waits give the drawer time to open before the entry is pressed and to close before
 * anything is asserted.
 */
async function openDrawerAndChoose(entry: string) {
  tap('Open navigation menu');
  await advance(300);
  fireEvent.press(screen.getByRole('button', { name: entry }));
  await advance(300);
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The name is kept by the service and not by the screen, so it would otherwise still be there in
  // the next test.
  await UserProfileService.saveCustomerName('');
});

describe('MainShell', () => {
  it('starts on Home and ignores a second tab change within 180 ms', async () => {
    await open();
    expect(selectedTab()).toBe('Home');
    tapTab('Market');
    // Comes in the same instant as the change to Market and is dropped.
    tapTab('Portfolio');
    expect(selectedTab()).toBe('Market');
    await advance(CHANGE_GUARD_MS - 1);
    // At 179 ms the tap is still ignored. The one at 180 ms works, which also shows that an
    // ignored tap does not start the guard again.
    tapTab('Portfolio');
    expect(selectedTab()).toBe('Market');
    await advance(1);
    tapTab('Portfolio');
    expect(selectedTab()).toBe('Portfolio');
  });

  it('goes to Alerts from the bell, and the bell on the Alerts tab changes nothing', async () => {
    await open();
    tap('Show alerts');
    expect(selectedTab()).toBe('Alerts');
    // Lets the guard of the first change run out, so the second press of the bell is not ignored
    // merely for coming too early.
    await advance(CHANGE_GUARD_MS);
    tap('Show alerts');
    // Had the bell counted as a change, the guard would now swallow this tap.
    tapTab('Home');
    expect(selectedTab()).toBe('Home');
  });

  // The drawer's Settings entry leads to the More tab, while the Settings card on that tab opens a
  // route of its own.
  it.each<[string, string]>([
    ['Settings', 'More'],
    ['Market Dashboard', 'Market'],
    ['Portfolio', 'Portfolio'],
    ['Alerts', 'Alerts'],
  ])('the drawer entry %s shows the %s tab', async (entry, tab) => {
    await open();
    await openDrawerAndChoose(entry);
    expect(selectedTab()).toBe(tab);
    expect(screen.queryByLabelText('Close navigation menu')).toBeNull();
  });

  it.each<[string, string]>([
    ['Hidden Gems', 'route:HiddenGems'],
    ['Announcement Radar', 'route:AnnouncementRadar'],
    ['Breakouts', 'route:Breakouts'],
    ['Watchlist', 'route:Watchlist'],
  ])('the drawer entry %s opens %s', async (entry, route) => {
    await open();
    await openDrawerAndChoose(entry);
    // The blank after the route name stops a longer name with the same beginning from matching.
    expect(screen.getByText(new RegExp(`^${route} `))).toBeTruthy();
  });

  it('highlights the drawer entry of the current tab and shows the display name at once', async () => {
    await open();
    tapTab('Market');
    tap('Open navigation menu');
    await advance(300);
    expect(screen.getByRole('button', { name: 'Market Dashboard' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Home' })).not.toBeSelected();
    expect(screen.getByText('Kestrovane Customer')).toBeTruthy();
    // The drawer stays open during the save, so the new name must arrive without reopening it. The
    // outer blanks are trimmed, and an empty name brings back the default.
    await act(() => UserProfileService.saveCustomerName(' Sana Ali '));
    expect(screen.getByText('Sana Ali')).toBeTruthy();
    await act(() => UserProfileService.saveCustomerName(''));
    expect(screen.getByText('Kestrovane Customer')).toBeTruthy();
  });

  it('shows each About dialog with its own name and version', async () => {
    await open();
    await openDrawerAndChoose('About');
    expect(screen.getByText('Kestrovane Mobile')).toBeTruthy();
    expect(screen.getByText('1.0 Beta')).toBeTruthy();
    tap('Close');
    // The guard time passes before the tab change, so the next tap is sure to count.
    await advance(CHANGE_GUARD_MS);
    tapTab('More');
    tap('About Kestrovane');
    expect(screen.getByText('Kestrovane Gold')).toBeTruthy();
    expect(screen.getByText('1.0 Gold')).toBeTruthy();
  });

  it('sorts the market from the app bar sheet', async () => {
    await open();
    // The sort action belongs to the Market tab and is missing on Home.
    expect(screen.queryByLabelText('Sort market')).toBeNull();
    tapTab('Market');
    tap('Sort market');
    expect(screen.getByText('Sort Market')).toBeTruthy();
    // Changing the direction leaves the sheet open for a further choice; picking a field closes
    // it.
    fireEvent(screen.getByLabelText('Descending order'), 'valueChange', true);
    expect(screen.getByText('Sort Market')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Symbol' }));
    expect(screen.queryByText('Sort Market')).toBeNull();
    // The count is 0 because the market request never answers; the arrow and the field name still
    // show the chosen sort.
    expect(screen.getByText(/^0 stocks • Symbol ↓ •/)).toBeTruthy();
  });

  it.each<[string, string]>([
    ['KV News Intelligence', 'route:AnnouncementRadar'],
    ['KV Trade Setup • Phase 3', 'route:TradeSetup'],
    ['Settings', 'route:Settings'],
    ['Help Center', 'route:HelpCenter'],
  ])('the More card %s opens %s', async (card, route) => {
    await open();
    tapTab('More');
    fireEvent.press(screen.getByRole('button', { name: card }));
    // Lets the navigation finish before the stub route is looked up.
    await act(async () => {});
    expect(screen.getByText(new RegExp(`^${route} `))).toBeTruthy();
  });

  it('the bell and the Alerts tab count the same new trigger, and neither once it is seen', async () => {
    await open();
    const fired = {
      id: 'PA-7-HIT',
      type: 'PRICE',
      symbol: 'OGDC',
      direction: 'ABOVE',
      target_price: 300,
      price: 305.25,
      triggered_price: 305.25,
      triggered_at: '2027-01-03T11:30:00+05:00',
    };
    // Swapped in only after the first, empty answer, so the screen has already seen a list without
    // this trigger.
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([fired]);
    // Moves the clock far enough for the alerts to be fetched again.
    await advance(30_000);
    expect(screen.getByRole('button', { name: 'Show alerts, 1 new' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Alerts, 1 new' })).toBeTruthy();

    // The label now includes the count, so the bell has to be addressed by its new name.
    tap('Show alerts, 1 new');
    await act(async () => {});
    expect(selectedTab()).toBe('Alerts');
    // A string name must match in full, so finding plain "Show alerts" proves that the count is
    // gone.
    expect(screen.getByRole('button', { name: 'Show alerts' })).toBeTruthy();
  });

  it('opens the stock search from the app bar', async () => {
    await open();
    tap('Search PSX stocks');
    // Gives the pushed search route a chance to render.
    await act(async () => {});
    expect(screen.getByText(/^route:GlobalSearch /)).toBeTruthy();
  });
});
