/*
 * Checks where the splash and the disclaimer lead, depending on stored acceptance and an opened
 * address. Each case installs a preference store if it needs one, renders a screen through the
 * navigation helper, moves fake time forward and reads the resulting route as text. The gate and
 * the store are module-wide state, so both are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { resetGateForTests, stateForAddress } from '../navigation/linking';
import { memoryStore, setPreferenceStore } from '../services/preferences';
import { AGREEMENTS, FirstLaunchDisclaimerScreen } from './first_launch_disclaimer_screen';
import { LINK_SPLASH_MS, SplashScreen, SPLASH_MS } from './splash_screen';

const ACCEPTED = { legal_disclaimer_accepted: 'true', legal_disclaimer_accepted_version: '1.0' };
/**
 * Anchored only at the start, so the match covers the route, rank and symbol and ignores whatever
 * other stock fields follow.
 */
const PSO_PAGE = /^route:StockDetail \{"stock":\{"rank":0,"symbol":"PSO"/;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The gate outlives a rendered screen; left open, it would make a later test's address skip the
  // splash.
  resetGateForTests();
  setPreferenceStore(memoryStore());
});

/**
 * The async act also lets promise continuations run after the timers fire. The route change needs
 * this, because it follows an await on both the timer and the stored acceptance.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('SplashScreen with an opened address', () => {
  it.each([
    [
      'a returning user at "/" waits the full 3 seconds for Home',
      ACCEPTED,
      undefined,
      SPLASH_MS,
      /^route:Main \{\}$/,
    ],
    [
      'a returning user with a stock link sees its page once the brand has appeared',
      ACCEPTED,
      '/stock/PSO',
      LINK_SPLASH_MS,
      PSO_PAGE,
    ],
    [
      'a returning user with a tab link sees the shell at that tab',
      ACCEPTED,
      '/alerts',
      LINK_SPLASH_MS,
      /^route:Main \{"tab":"alerts"\}$/,
    ],
    [
      'a first-time user with a link is gated first, the link carried along',
      {},
      '/stock/PSO',
      LINK_SPLASH_MS,
      /^route:FirstLaunchDisclaimer \{"link":"\/stock\/PSO"\}$/,
    ],
  ])('%s', async (_, stored, link, waitMs, shown) => {
    setPreferenceStore(memoryStore(stored));
    renderScreen('Splash', SplashScreen, link === undefined ? undefined : { link });
    // Stops one millisecond short, for example at 1399 of 1400, to prove the splash is still up;
    // the single millisecond after it must bring the next route.
    await advance(waitMs - 1);
    expect(screen.getByText('Preparing your market workspace')).toBeTruthy();
    await advance(1);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('marks the gate passed once a returning user is through, so later addresses open directly', async () => {
    setPreferenceStore(memoryStore(ACCEPTED));
    // The same address is resolved before and after the splash: first it yields Splash, then
    // Settings stacked on Main.
    expect(stateForAddress('/settings').routes[0].name).toBe('Splash');
    renderScreen('Splash', SplashScreen);
    await advance(SPLASH_MS);
    expect(stateForAddress('/settings').routes.map((r) => r.name)).toEqual(['Main', 'Settings']);
  });

  it('leaves the gate closed for a first-time user', async () => {
    // No acceptance is stored for this case, so reaching the disclaimer must not open the gate.
    renderScreen('Splash', SplashScreen, { link: '/settings' });
    await advance(LINK_SPLASH_MS);
    expect(stateForAddress('/settings').routes[0].name).toBe('Splash');
  });
});

describe('FirstLaunchDisclaimerScreen with an opened address', () => {
  const acceptAll = async () => {
    for (const statement of AGREEMENTS) fireEvent.press(screen.getByLabelText(statement));
    // Awaited in an async act so that the save started by the press settles before the caller
    // looks at the screen.
    await act(async () => fireEvent.press(screen.getByLabelText('Accept & Continue')));
  };

  it('opens the linked screen over the shell after acceptance', async () => {
    // The link is in lower case while the expected page carries PSO, so this also covers the
    // symbol being upper-cased on the way.
    renderScreen('FirstLaunchDisclaimer', FirstLaunchDisclaimerScreen, { link: '/stock/pso' });
    await acceptAll();
    expect(screen.getByText(PSO_PAGE)).toBeTruthy();
    expect(stateForAddress('/').routes[0].name).toBe('Main');
  });

  it('opens Home without a link', async () => {
    renderScreen('FirstLaunchDisclaimer', FirstLaunchDisclaimerScreen);
    await acceptAll();
    expect(screen.getByText(/^route:Main \{\}$/)).toBeTruthy();
  });

  it('keeps the gate and the link when the acceptance cannot be saved', async () => {
    // Reads work and report nothing stored; only the write fails, which isolates the save error.
    setPreferenceStore({
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: async () => undefined,
    });
    renderScreen('FirstLaunchDisclaimer', FirstLaunchDisclaimerScreen, { link: '/stock/PSO' });
    await acceptAll();
    expect(screen.getByText('Could not save your acceptance. Please try again.')).toBeTruthy();
    expect(screen.queryByText(PSO_PAGE)).toBeNull();
    expect(stateForAddress('/stock/PSO').routes[0].name).toBe('Splash');
    // Lets timers due in the next four seconds fire inside act, before the cleanup returns to real
    // timers.
    await advance(4000);
  });
});
