/*
 * Checks the alert monitor at two levels. The pure functions are fed lists of feeds and compared
 * with the identities or texts they give. The hook and its component are rendered with fake timers
 * and a spied `ApiService.getAlerts`, so a test decides what each check receives and when it
 * happens. Settings and mocks are shared by the whole module, so they are put back after each hook
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { playerMock } from '../../../test/expo_audio_mock';
import { ApiService } from '../../services/api_service';
import { AppSettings, AppSettingsService, DEFAULT_SETTINGS } from '../../services/app_settings_service';
import { JsonObject } from '../../lib/json';
import { PriceAlert } from '../../models/price_alert';
import { AlertMonitor, monitorIdOf, monitorNoticeText, monitorStep, useAlertMonitor } from './alert_monitor';

/**
 * Symbol and title derive from the id, so `a('2')` reads "S2 • T2" in a notice, with an empty
 * message line. `extra` is spread last and can replace any of these members, the id included.
 */
const a = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  symbol: `S${id}`,
  title: `T${id}`,
  ...extra,
});

describe('monitorStep', () => {
  /** Each check is a received feed, or null for a failed request (which leaves the seen ids alone). */
  type Check = { feed: JsonObject[] | null; seedOnly?: boolean; priorityOnly?: boolean };
  // Plays the checks in order, carrying the seen identities from one to the next, and gives the
  // announced identity per check, or undefined for silence.
  const run = (checks: Check[]): (string | undefined)[] => {
    let seen: ReadonlySet<string> = new Set();
    return checks.map(({ feed, seedOnly = false, priorityOnly = false }) => {
      // `seen` stays as it was, and the seed flag belongs to this check alone, so the next success
      // is a normal check.
      if (feed === null) return undefined;
      const step = monitorStep(seen, feed.map(PriceAlert.fromJson), seedOnly, priorityOnly);
      seen = step.seen;
      // Tests the alert and not its identity, so an alert with an empty id comes out as '' and
      // stays distinct from undefined.
      return step.notice ? monitorIdOf(step.notice) : undefined;
    });
  };

  // In the row with three new alerts, the seed leaves {1}; the feed 4, 3, 1, 2 announces 4 and
  // adds all its ids, so 2 and 3 are already known at the third check. In the last row, ' high' is
  // lower-cased but not trimmed, so it does not count as priority.
  it.each<[string, Check[], (string | undefined)[]]>([
    [
      'the seed never announces',
      [{ feed: [a('1')], seedOnly: true }, { feed: [a('1')] }],
      [undefined, undefined],
    ],
    [
      'three new alerts raise one notice, for the first in feed order',
      [
        { feed: [a('1')], seedOnly: true },
        { feed: [a('4'), a('3'), a('1'), a('2')] },
        { feed: [a('2'), a('3')] },
      ],
      [undefined, '4', undefined],
    ],
    [
      'an empty id is an identity: announced once, never again',
      [{ feed: [], seedOnly: true }, { feed: [a('')] }, { feed: [a('', { symbol: 'OTHER' }), a('')] }],
      [undefined, '', undefined],
    ],
    [
      'a failed seed lets the next success announce the first alert of the feed',
      [{ feed: null, seedOnly: true }, { feed: [a('7'), a('8')] }],
      [undefined, '7'],
    ],
    [
      'an alert that leaves and comes back is not announced again',
      [{ feed: [a('1')], seedOnly: true }, { feed: [] }, { feed: [a('1')] }],
      [undefined, undefined, undefined],
    ],
    [
      'alerts without id are known by type and symbol',
      [
        { feed: [{ type: 'PBZ', symbol: 'FFC' }], seedOnly: true },
        { feed: [{ type: 'PBZ', symbol: 'FFC' }, { type: 'PBZ' }] },
      ],
      [undefined, 'PBZ-null'],
    ],
    [
      'priority only: the first new high-severity alert, in any letter case; the rest still count as seen',
      [
        { feed: [], seedOnly: true },
        { feed: [a('1'), a('2', { severity: 'HIGH' }), a('3', { severity: 'high' })], priorityOnly: true },
        { feed: [a('1'), a('3', { severity: 'high' })] },
      ],
      [undefined, '2', undefined],
    ],
    [
      'priority only: new alerts of lower severity raise nothing',
      [
        { feed: [], seedOnly: true },
        { feed: [a('1', { severity: 'medium' }), a('2'), a('3', { severity: ' high' })], priorityOnly: true },
        { feed: [a('1'), a('2'), a('3')] },
      ],
      [undefined, undefined, undefined],
    ],
  ])('%s', (_name, checks, expected) => {
    expect(run(checks)).toEqual(expected);
  });

  // The empty object shows the fallbacks: no symbol gives '', no title gives "Live Market Alert",
  // and the line break stays although no message follows.
  it.each<[JsonObject, string]>([
    [{ symbol: 'PSO', title: 'Crossed 360', message: 'Target reached' }, 'PSO • Crossed 360\nTarget reached'],
    [{ symbol: 'OGDC', message: 'Volume spike' }, 'OGDC • Live Market Alert\nVolume spike'],
    [{}, ' • Live Market Alert\n'],
  ])('notice text of %j', (alert, text) => {
    expect(monitorNoticeText(PriceAlert.fromJson(alert))).toBe(text);
  });
});

describe('useAlertMonitor', () => {
  // The notice reads the safe-area insets, so it needs the provider around it; fixed metrics let
  // it draw without waiting for a native measurement.
  function Shell({ changePage }: { changePage: (index: number) => void }) {
    const notice = useAlertMonitor({ changePage });
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <View>{notice}</View>
      </SafeAreaProvider>
    );
  }

  // Fake timers must be in place before a test renders, or the monitor's interval would run on the
  // real clock. The player mock is shared, so its count starts again from zero.
  beforeEach(() => {
    jest.useFakeTimers();
    playerMock.play.mockClear();
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // Saved settings outlive a test; without this, alert sounds switched off in one would stay off
    // in the next.
    await act(() => AppSettingsService.save(DEFAULT_SETTINGS));
  });

  // Changes are laid over the defaults, not over the settings saved last.
  const saveSettings = (change: Partial<AppSettings>) =>
    act(() => AppSettingsService.save({ ...DEFAULT_SETTINGS, ...change }));

  // The async `act` also lets promises settle, so the feed has been taken in when this returns.
  // `advance(0)` therefore completes the seed.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it('announces a new alert after the seed and OPEN switches to the Alerts tab', async () => {
    // Answers are used up in order: the seed gets 1, the second check fails, and later checks get
    // 2 and 1, of which 2 is new.
    const getAlerts = jest
      .spyOn(ApiService, 'getAlerts')
      .mockResolvedValueOnce([a('1')])
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([a('2', { title: 'Price crossed', message: 'PSO above 360' }), a('1')]);
    const changePage = jest.fn();
    render(<Shell changePage={changePage} />);
    await advance(0);
    expect(screen.queryByText('OPEN')).toBeNull();

    await advance(30_000); // the failed check shows nothing
    expect(screen.queryByText('OPEN')).toBeNull();

    await advance(30_000);
    expect(screen.getByText('S2 • Price crossed\nPSO above 360')).toBeTruthy();
    await advance(30_000); // persistent: still there, and the same feed adds nothing
    await advance(30_000);
    // The seed and four ticks of 30 seconds.
    expect(getAlerts).toHaveBeenCalledTimes(5);
    expect(screen.getAllByText('OPEN')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('OPEN'));
    // 3 is the index the monitor uses for the Alerts tab.
    expect(changePage).toHaveBeenCalledWith(3);
    expect(screen.queryByText('OPEN')).toBeNull();
  });

  it('a check slower than 30 seconds makes the next tick skip its request', async () => {
    // A placeholder until the second request starts, whose promise then hands over its own
    // `resolve`.
    let finish: (alerts: JsonObject[]) => void = () => undefined;
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValueOnce([]);
    render(<Shell changePage={jest.fn()} />);
    await advance(0);
    getAlerts.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await advance(30_000);
    expect(getAlerts).toHaveBeenCalledTimes(2);
    await advance(30_000); // still waiting: no overlap, no queue
    expect(getAlerts).toHaveBeenCalledTimes(2);
    // The seed was empty, so 9 is new and the late answer still raises its notice.
    await act(async () => finish([a('9')]));
    expect(screen.getByText('S9 • T9\n')).toBeTruthy();
    getAlerts.mockResolvedValue([a('9')]);
    await advance(30_000);
    // Once the slow check has ended, ticks send requests again.
    expect(getAlerts).toHaveBeenCalledTimes(3);
  });

  // `plays` is the total after two notices.
  it.each([
    ['plays the sound once per notice with alert sounds on', true, 2],
    ['stays silent with alert sounds off', false, 0],
  ] as const)('%s', async (_, alertSounds, plays) => {
    await saveSettings({ alertSounds });
    jest
      .spyOn(ApiService, 'getAlerts')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([a('1')])
      .mockResolvedValueOnce([a('1')])
      .mockResolvedValue([a('2'), a('1')]);
    render(<Shell changePage={jest.fn()} />);
    await advance(0);
    expect(playerMock.play).not.toHaveBeenCalled(); // the seed
    await advance(30_000);
    expect(screen.getByText('S1 • T1\n')).toBeTruthy();
    await advance(30_000); // nothing new: the shown notice does not sound again
    // One of the two notices has been raised so far, so half the total is due: 1 with sounds on, 0
    // with them off.
    expect(playerMock.play).toHaveBeenCalledTimes(plays / 2);
    await advance(30_000);
    expect(screen.getByText('S2 • T2\n')).toBeTruthy();
    expect(playerMock.play).toHaveBeenCalledTimes(plays);
  });

  it('announces only priority alerts when asked, and checks on the chosen interval', async () => {
    await saveSettings({ priorityAlertsOnly: true, refreshSeconds: 60 });
    const getAlerts = jest
      .spyOn(ApiService, 'getAlerts')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([a('1', { severity: 'low' })])
      .mockResolvedValue([a('2', { severity: 'High' }), a('1', { severity: 'low' })]);
    render(<Shell changePage={jest.fn()} />);
    // Half of the chosen 60 seconds: the seed remains the sole request, which shows that the
    // setting replaces the default 30.
    await advance(30_000);
    expect(getAlerts).toHaveBeenCalledTimes(1);
    await advance(30_000);
    expect(getAlerts).toHaveBeenCalledTimes(2);
    // The low-severity alert was received but raises nothing.
    expect(screen.queryByText('OPEN')).toBeNull();
    await advance(60_000);
    // "High" matches because severity is compared in lower case.
    expect(screen.getByText('S2 • T2\n')).toBeTruthy();
  });

  it('redraws nothing for a check that brings nothing new, and only itself for one that does', async () => {
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([a('1')]);
    const drawn: string[] = [];
    // A profiler passes its id first, and the other arguments are ignored.
    const count = (id: string) => drawn.push(id);
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Profiler id="shell" onRender={count}>
          <Profiler id="monitor" onRender={count}>
            <AlertMonitor changePage={jest.fn()} />
          </Profiler>
        </Profiler>
      </SafeAreaProvider>,
    );
    await advance(0);
    // Drops the draws of mounting and seeding, emptying the array in place because `count` keeps
    // writing to it.
    drawn.length = 0;
    // Advances until the wanted number of requests is reached, with ten rounds as the limit, so a
    // monitor that stopped checking fails the expectation below instead of looping forever.
    for (let i = 0; i < 10 && getAlerts.mock.calls.length < 3; i++) await advance(30_000);
    expect(getAlerts).toHaveBeenCalledTimes(3); // the seed and two quiet checks
    // A feed with no new identity returns the same state object, so there is nothing to draw.
    expect(drawn).toEqual([]);
    getAlerts.mockResolvedValue([a('2'), a('1')]);
    for (let i = 0; i < 10 && getAlerts.mock.calls.length < 4; i++) await advance(30_000);
    expect(screen.getByText('S2 • T2\n')).toBeTruthy();
    // Profiler reports for every enclosing profiler: one redraw, of the monitor alone.
    expect(drawn).toEqual(['monitor', 'shell']);
  });

  it('pauses with automatic refresh off', async () => {
    await saveSettings({ autoRefresh: false });
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([]);
    render(<Shell changePage={jest.fn()} />);
    // Long enough for four checks at the default 30 seconds, had the timer been running.
    await advance(120_000);
    expect(getAlerts).toHaveBeenCalledTimes(1); // the seed only
  });
});
