/*
 * Exercises the alerts that fire while the app is in the background: the card, the unseen count,
 * the posted notification, the live notice, and the count on the tab bar and the bell. Most cases
 * mount the real hook on a fresh watch over an in-memory preference store, with the API,
 * notification and app-state modules replaced by spies. The first suite plays the monitor by hand,
 * calling the hook's feed callback through the shared `away` variable; the second mounts the real
 * monitor and drives it with a fake clock. Spies and stored preferences must be in place before
 * the render, because mounting already subscribes and reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import * as Emitter from 'expo-notifications/build/NotificationsEmitter';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { PermissionStatus } from 'expo';
import React, { useEffect } from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { renderScreen } from '../../../test/navigation';
import type { JsonObject } from '../../lib/json';
import { PriceAlert } from '../../models/price_alert';
import { ALERTS_TAB } from '../../navigation/tabs';
import { createAlertWatch, LAST_LOOKED_KEY, lookedAt, NOTIFICATIONS_KEY } from '../../services/alert_watch';
import { ApiService } from '../../services/api_service';
import { memoryStore, setPreferenceStore } from '../../services/preferences';
import { AlertMonitor } from './alert_monitor';
import { ShellAppBar } from './app_bar';
import { AwayCard } from './away_card';
import { BottomBar } from './bottom_bar';
import { type AlertsWhileAway, useAlertsWhileAway } from './use_alerts_while_away';

/** A price alert of the feed that fired at `at` for `price`. */
const fired = (id: number, symbol: string, price: number, at: string): JsonObject => ({
  id: `PA-${id}-HIT`,
  type: 'PRICE',
  symbol,
  direction: 'ABOVE',
  target_price: 300,
  price,
  triggered_price: price,
  triggered_at: at,
  time: at.slice(11, 19),
});
/**
 * OLD fired a day before NEW. Both aim at 300, so their rows carry the same condition text and
 * only the symbol and price (301.5 against 305.25) tell them apart. The clock time is cut out of
 * the timestamp: characters 11 to 19 of OLD's give 10:00:00.
 */
const OLD = fired(1, 'PSO', 301.5, '2027-01-02T10:00:00+05:00');
const NEW = fired(2, 'OGDC', 305.25, '2027-01-03T11:30:00+05:00');

/** Captures the app-state listeners so a test can send the app to the background and back. */
function appStateSwitch(): (state: AppStateStatus) => Promise<void> {
  // Filled by whatever subscribes after the spy below is set, so a test calls this helper before
  // it renders; a listener added earlier would not be captured and would never hear the switch.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    // Unsubscribing takes the listener out of the list, so a component that has unmounted is not
    // called by a later switch.
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return (state) =>
    act(async () => {
      // The property changes before the listeners run, so code that reads the current state inside
      // its listener sees the same value it was passed. Being configurable, it can be defined
      // again by the next switch.
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      listeners.forEach((l) => l(state));
    });
}

/**
 * The hook's latest result, kept outside React so that a test can call its callbacks directly. It
 * holds nothing useful until the harness has rendered once.
 */
let away: AlertsWhileAway;
const hold = (held: AlertsWhileAway) => {
  away = held;
};

/** The shell's part of it: the card, the badge count and the monitor's feed, on a fresh watch. */
function Harness({ watch }: { watch: ReturnType<typeof createAlertWatch> }) {
  const result = useAlertsWhileAway(false, watch);
  // Without a dependency list this runs after every render, so `away` follows the newest callbacks
  // and state instead of those of the first render.
  useEffect(() => hold(result));
  return (
    <>
      <AwayCard
        alerts={result.state.card}
        onOpenStock={() => {}}
        onShowAlerts={() => {}}
        onDismiss={result.dismiss}
      />
      <Text>{`unseen ${result.state.unseen}`}</Text>
    </>
  );
}

const openHarness = async () => {
  renderScreen('Main', () => <Harness watch={createAlertWatch()} />);
  // An empty async act lets promises started by mounting settle and their state updates render
  // before the test goes on.
  await act(async () => {});
};

const permission = (granted: boolean, canAskAgain = true) => ({
  granted,
  canAskAgain,
  status: granted ? PermissionStatus.GRANTED : PermissionStatus.UNDETERMINED,
  expires: 'never' as const,
});

beforeEach(() => {
  // The saved look knows of no alerts, so whatever the first feed brings counts as new: with OLD
  // and NEW in it the card tells of two. Tests that need another starting point put their own
  // store in place before rendering.
  setPreferenceStore(memoryStore({ [LAST_LOOKED_KEY]: JSON.stringify(lookedAt(undefined, [], new Date())) }));
  // Set afresh for each test, because a state defined by the switch helper is not a spy and
  // restoring the mocks would leave it at, say, background.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  // The package's native mocks are spies of their own: their calls are cleared, not restored.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('alerts while away', () => {
  it('shows on opening what fired since the last look, and a dismissed card stays gone', async () => {
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([NEW, OLD]);
    await openHarness();
    // Opening asks for nothing of its own: the monitor's first answer is the look.
    expect(getAlerts).not.toHaveBeenCalled();
    expect(screen.queryByText('While you were away')).toBeNull();
    await act(async () => away.onMonitorFeed([NEW, OLD].map(PriceAlert.fromJson)));
    expect(screen.getByText('While you were away')).toBeTruthy();
    expect(screen.getByText('2 price alerts triggered')).toBeTruthy();
    // Newest first, each at the price it fired at.
    const symbols = screen.getAllByText(/^(PSO|OGDC)$/).map((node) => node.props.children);
    expect(symbols).toEqual(['OGDC', 'PSO']);
    expect(screen.getByText('305.25')).toBeTruthy();
    expect(screen.getAllByText('Price above 300.00 reached')).toHaveLength(2);
    expect(screen.getByText('unseen 2')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss While you were away' }));
    await act(async () => {});
    expect(screen.queryByText('While you were away')).toBeNull();
    // Dismissing also counts as having looked, so the badge drops from 2 to 0. Of the three alerts
    // in the next feed only LUCK is then unseen, which makes it 1.
    expect(screen.getByText('unseen 0')).toBeTruthy();
    // Later checks of the monitor move only the badge.
    const later = fired(3, 'LUCK', 310, '2027-01-03T12:00:00+05:00');
    await act(async () => away.onMonitorFeed([later, NEW, OLD].map(PriceAlert.fromJson)));
    expect(screen.queryByText('While you were away')).toBeNull();
    expect(screen.getByText('unseen 1')).toBeTruthy();
  });

  it('asks again on each return to the foreground; a failed ask shows nothing', async () => {
    const setAppState = appStateSwitch();
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockRejectedValue(new Error('offline'));
    await openHarness();
    await setAppState('background');
    await setAppState('active');
    expect(getAlerts).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('While you were away')).toBeNull();

    // The second return shows that the failed ask did not use up the look: NEW is still reported
    // once the service answers. The call count of 2 means one ask for each return.
    await setAppState('background');
    getAlerts.mockResolvedValue([NEW]);
    await setAppState('active');
    expect(getAlerts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1 price alert triggered')).toBeTruthy();
  });

  it.each([
    ['switched on and allowed, in the background', true, true, 'background', 1],
    ['switched off', false, true, 'background', 0],
    ['not allowed', true, false, 'background', 0],
    ['in the foreground', true, true, 'active', 0],
  ] as const)('posts a local notification for a new trigger: %s', async (_, on, allowed, state, posted) => {
    // This replaces the store from the setup. OLD is already part of the saved look, which leaves
    // NEW as the one trigger to post and explains the closing count of 1 in all four rows. A
    // notification needs all three conditions at once, and each of the last three rows breaks just
    // one.
    setPreferenceStore(
      memoryStore({
        [LAST_LOOKED_KEY]: JSON.stringify(lookedAt(undefined, [PriceAlert.fromJson(OLD)], new Date())),
        [NOTIFICATIONS_KEY]: String(on),
      }),
    );
    jest.spyOn(NotificationPermissionsModule, 'getPermissionsAsync').mockResolvedValue(permission(allowed));
    const schedule = jest.spyOn(NotificationScheduler, 'scheduleNotificationAsync').mockResolvedValue('id');
    const setAppState = appStateSwitch();
    await openHarness();
    // The opening check: what had fired by then is left to the card.
    await act(async () => away.onMonitorFeed([OLD].map(PriceAlert.fromJson)));

    await setAppState(state);
    await act(async () => away.onMonitorFeed([NEW, OLD].map(PriceAlert.fromJson)));
    // The same trigger heard again is never posted twice.
    await act(async () => away.onMonitorFeed([NEW, OLD].map(PriceAlert.fromJson)));
    expect(schedule).toHaveBeenCalledTimes(posted);
    // The identifier joins the alert's id and its trigger time with an at sign, so the same alert
    // firing at another moment would get a different one. The null trigger asks for delivery at
    // once, and the data carries the symbol and price that a tap needs to open the stock.
    if (posted) {
      expect(schedule).toHaveBeenCalledWith(
        'PA-2-HIT@2027-01-03T11:30:00+05:00',
        expect.objectContaining({
          title: 'OGDC • Price above 300.00 reached',
          body: 'Traded at 305.25. Tap to open OGDC.',
          data: { symbol: 'OGDC', price: 305.25 },
        }),
        null,
      );
    }
    // The badge follows the monitor's feed either way.
    expect(screen.getByText('unseen 1')).toBeTruthy();
  });

  // Cut down to the path that leads to the data, which has the same shape as the data posted in
  // the test above.
  const response = { notification: { request: { content: { data: { symbol: 'OGDC', price: 305.25 } } } } };
  it.each([
    ['tapped while the app runs', false],
    ['that started the app', true],
  ])('opens the stock of a notification %s, and clears it', async (_, cold) => {
    // Holds the listener the hook registers, so the test can play the tap itself once the screen
    // is up.
    let respond: (response: unknown) => void = () => {};
    jest.spyOn(Emitter, 'addNotificationResponseReceivedListener').mockImplementation((listener) => {
      respond = listener as (response: unknown) => void;
      return { remove: () => {} };
    });
    // The two ways a tap arrives: on a cold start the response is already waiting when the app
    // asks for the last one, while in a running app there is none and the listener is called
    // later.
    jest
      .spyOn(Emitter, 'getLastNotificationResponse')
      .mockReturnValue(
        cold ? (response as unknown as ReturnType<typeof Emitter.getLastNotificationResponse>) : null,
      );
    const clear = jest.spyOn(Emitter, 'clearLastNotificationResponse').mockImplementation(() => {});
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([]);
    await openHarness();
    if (!cold) await act(async () => respond(response));
    else await act(async () => {});
    expect(screen.getByText(/^route:StockDetail /).props.children).toContain('"symbol":"OGDC"');
    // Expo keeps handing out the last response until it is cleared, so without this call the same
    // tap could open the stock again at a later mount.
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe("the monitor's notice and the away card at one return", () => {
  /** The card, the badge count and the monitor, wired as the shell wires them, on a fresh watch. */
  function WithMonitor({ watch }: { watch: ReturnType<typeof createAlertWatch> }) {
    // The hook receives both the monitor's feed and its notices; the second is how the card learns
    // which alert the user has already been told of.
    const result = useAlertsWhileAway(false, watch);
    return (
      <>
        <AwayCard
          alerts={result.state.card}
          onOpenStock={() => {}}
          onShowAlerts={() => {}}
          onDismiss={result.dismiss}
        />
        <Text>{`unseen ${result.state.unseen}`}</Text>
        <AlertMonitor changePage={() => {}} onFeed={result.onMonitorFeed} onNotice={result.onMonitorNotice} />
      </>
    );
  }
  const LATER = fired(3, 'LUCK', 310, '2027-01-03T12:00:00+05:00');
  // Moves the fake clock on by 30 seconds, enough for the monitor's next check. The async act lets
  // that check's answer arrive and render before the expectations run.
  const monitorTick = () =>
    act(async () => {
      jest.advanceTimersByTime(30_000);
    });

  // The fake clock is installed before the monitor mounts, so the timer it starts is one the test
  // can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the look on return answers before the next check', 'look'],
    ['a check in the background answers before the look on return', 'check'],
  ] as const)('tell of each trigger once: %s', async (_, first) => {
    const setAppState = appStateSwitch();
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([]);
    renderScreen('Main', () => <WithMonitor watch={createAlertWatch()} />);
    // Opening: the monitor's first check only seeds, and nothing had fired.
    await act(async () => {});
    await setAppState('background');
    getAlerts.mockResolvedValue([LATER, NEW]);

    // Both orders must end alike. If the check comes first, the notice has told of LUCK before the
    // card is built, so the card opens with OGDC alone. If the look comes first, the card opens
    // with both, and the notice then takes LUCK off it, from 2 down to 1.
    if (first === 'check') await monitorTick();
    await setAppState('active');
    if (first === 'look') {
      expect(screen.getByText('2 price alerts triggered')).toBeTruthy();
      await monitorTick();
    }

    // The notice tells of the first new alert, as always; the card of the others only.
    expect(screen.getByText(/^LUCK • Live Market Alert/)).toBeTruthy();
    expect(screen.getByText('1 price alert triggered')).toBeTruthy();
    expect(screen.getByText('OGDC')).toBeTruthy();
    expect(screen.queryByText('LUCK')).toBeNull();
    // Told of is not seen: both still count.
    expect(screen.getByText('unseen 2')).toBeTruthy();
  });

  it('a notice of an alert the card shows alone takes the card away, and later returns leave it out', async () => {
    const setAppState = appStateSwitch();
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([]);
    renderScreen('Main', () => <WithMonitor watch={createAlertWatch()} />);
    await act(async () => {});
    await setAppState('background');
    getAlerts.mockResolvedValue([NEW]);
    await setAppState('active');
    expect(screen.getByText('1 price alert triggered')).toBeTruthy();
    // The notice tells of the only alert on the card, which leaves the list empty and the card
    // undrawn. The service goes on returning NEW at the next return, yet the card stays away while
    // the badge remains at 1, since being told is not the same as having looked.
    await monitorTick();
    expect(screen.getByText(/^OGDC • Live Market Alert/)).toBeTruthy();
    expect(screen.queryByText('While you were away')).toBeNull();

    fireEvent.press(screen.getByLabelText('Dismiss alert notice'));
    await setAppState('background');
    await setAppState('active');
    expect(screen.queryByText('While you were away')).toBeNull();
    expect(screen.getByText('unseen 1')).toBeTruthy();
  });
});

describe('the Alerts tab badge', () => {
  it.each([
    [0, 'Alerts', null],
    [2, 'Alerts, 2 new', '2'],
    [140, 'Alerts, 140 new', '99+'],
  ])('with %i unseen the tab is named "%s"', (count, name, drawn) => {
    render(<BottomBar current={0} bottomInset={0} onSelect={() => {}} badges={{ [ALERTS_TAB]: count }} />);
    expect(screen.getByRole('tab', { name })).toBeTruthy();
    // The drawn count is hidden from assistive technology, so the query has to include hidden
    // elements. At 140 the name keeps the exact number while the drawing stops at 99+; at 0 no
    // text beginning with a digit may appear.
    if (drawn) expect(screen.getByText(drawn, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByText(/^\d/, { includeHiddenElements: true })).toBeNull();
  });
});

describe("the app bar's bell", () => {
  it.each([
    [0, 'Show alerts', false],
    [2, 'Show alerts, 2 new', true],
    [140, 'Show alerts, 140 new', true],
  ])('with %i unseen the bell is named "%s"', (count, name, dotted) => {
    const onBell = jest.fn();
    render(
      <ShellAppBar
        tab={0}
        topInset={0}
        unseenAlerts={count}
        onMenu={() => {}}
        onSort={() => {}}
        onSearch={() => {}}
        onBell={onBell}
      />,
    );
    const bell = screen.getByRole('button', { name });
    // The dot is drawn inside the bell and hidden from assistive technology: the name says it.
    const dots = bell.findAll((node) => node.props['aria-hidden'] === true, { deep: true });
    // One dot can match more than once, as the component and as the host view beneath it, so the
    // test asks whether there is a match and not how many.
    expect(dots.length > 0).toBe(dotted);
    fireEvent.press(bell);
    expect(onBell).toHaveBeenCalledTimes(1);
  });
});
