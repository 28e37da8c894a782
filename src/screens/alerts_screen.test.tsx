/*
 * Renders the Alerts tab through the navigation test helper with ApiService calls mocked, and
 * checks the feed, the refresh timing, failures, creation, deletion and undo. Time is faked and
 * the AppState handlers are captured, so a test moves the clock and sends the app to the
 * background by hand. The price alert dialog is replaced by two buttons that only report a result.
 * Most steps run inside an async act so that the mocked answers are rendered before the next
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, AppStateStatus, RefreshControl } from 'react-native';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import { JsonObject } from '../lib/json';
import type { PriceAlert } from '../models/price_alert';
import { AlertsScreen } from './alerts_screen';

/**
 * The list the replaced dialog reports as created. Its alert is not in FEED, so seeing it proves
 * that the screen took the dialog's answer.
 */
const CREATED: JsonObject[] = [
  { id: 'p1', type: 'PRICE', symbol: 'PSO', title: 'PSO above 360', price: 350 },
];

// The dialog is the stock screen's; here it only has to report what it would close with.
jest.mock('../views/price_alert_dialog', () => {
  // Jest lifts this mock above the imports, so the factory loads its modules itself with
  // requireActual. CREATED is read only when the button is pressed, by which time it has its
  // value.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { PriceAlert } = jest.requireActual<typeof import('../models/price_alert')>('../models/price_alert');
  return {
    // Closing with a list means alerts were created; closing with no argument means the user
    // cancelled. The buttons exist only while visible is true, so finding one also shows that the
    // dialog is open.
    PriceAlertDialog: ({ visible, onClose }: { visible: boolean; onClose: (a?: PriceAlert[]) => void }) =>
      visible ? (
        <>
          <Pressable onPress={() => onClose(CREATED.map(PriceAlert.fromJson))}>
            <Text>dialog:create</Text>
          </Pressable>
          <Pressable onPress={() => onClose()}>
            <Text>dialog:cancel</Text>
          </Pressable>
        </>
      ) : null,
  };
});

/**
 * One alert of each of two kinds, so every count in the strip is 0 or 1. The price alert p9
 * carries no direction and no target_price, and the case without an undo button deletes exactly
 * that one.
 */
const FEED: JsonObject[] = [
  {
    id: 'g1',
    type: 'HIDDEN GEM',
    symbol: 'OGDC',
    title: 'Gem found',
    message: 'Quiet accumulation',
    price: 120.5,
    change_percent: 2.25,
    severity: 'high',
    time: '10:15',
  },
  { id: 'p9', type: 'PRICE', symbol: 'FFC', title: 'FFC below 300', price: 299, change_percent: -1.5 },
];

/**
 * Handlers registered with AppState during the current test. The list is emptied before each test
 * so that a state change does not reach the handlers of an earlier screen.
 */
let lifecycle: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // Must come before the screen is rendered, so that its refresh timer is created on the fake
  // clock.
  jest.useFakeTimers();
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle.push(handler as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also flushes the promises that the timers start, so a refresh fired within these
 * milliseconds has its mocked answer on screen when this resolves.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/**
 * Advancing by 0 lets the first load settle without using up any of the 30 seconds before the next
 * refresh.
 */
async function openAlerts() {
  renderScreen('Main', AlertsScreen);
  await advance(0);
}

describe('AlertsScreen', () => {
  it('shows the feed with counts, priority first, and opens a stock toggling its read mark', async () => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue(FEED);
    await openAlerts();
    expect(screen.getByText('2 matching alerts')).toBeTruthy();
    expect(screen.getByText('PRIORITY')).toBeTruthy();
    expect(screen.getByText('+2.25%')).toBeTruthy();
    expect(screen.getByText('-1.50%')).toBeTruthy();
    expect(screen.getAllByText('New opportunity')).toHaveLength(2);
    // The strip counts alerts of each kind, and says so.
    expect(screen.getByText('Alerts in the feed, kept after a stock stops qualifying')).toBeTruthy();
    expect(screen.getByLabelText('Hidden Gems, 1 alert')).toBeTruthy();
    expect(screen.getByLabelText('Breakouts, 0 alerts')).toBeTruthy();
    expect(screen.getByLabelText('Price Alerts, 1 alert')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(/^OGDC, .*, Gem found, /));
    // The feed's price 120.5 travels along as the stock's current price.
    expect(await screen.findByText(/route:StockDetail .*"symbol":"OGDC".*"current":120.5/)).toBeTruthy();
    // The tab stays mounted under the pushed stock: the tapped alert is now read, and tapping it again
    // makes it unread.
    expect(screen.getAllByText('Read', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByLabelText(/^OGDC, .*, Gem found, /, { includeHiddenElements: true }));
    expect(screen.queryAllByText('Read', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('marks all read and resets', async () => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue(FEED);
    await openAlerts();
    // Marks are kept by alert id, so both ids of FEED become read at once, and the reset empties
    // the set.
    fireEvent.press(screen.getByLabelText('Mark all read'));
    expect(screen.getAllByText('Read')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Reset read'));
    expect(screen.getAllByText('New opportunity')).toHaveLength(2);
  });

  it('refreshes every 30 seconds, not while the dialog is open nor in the background', async () => {
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValue(FEED);
    await openAlerts();
    expect(getAlerts).toHaveBeenCalledTimes(1);
    await advance(30_000);
    expect(getAlerts).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByLabelText('Create Price Alert'));
    // Three whole periods pass with the dialog open, and the count stays at 2.
    await advance(90_000);
    expect(getAlerts).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('dialog:cancel'));
    // One millisecond short of a full period after the dialog closes. A timer that had merely been
    // paused or had kept its old rhythm would have fired by now.
    await advance(29_999);
    expect(getAlerts).toHaveBeenCalledTimes(2); // the timer starts afresh
    await advance(1);
    expect(getAlerts).toHaveBeenCalledTimes(3);

    await act(async () => lifecycle.forEach((notify) => notify('background')));
    await advance(90_000);
    expect(getAlerts).toHaveBeenCalledTimes(3);
    await act(async () => lifecycle.forEach((notify) => notify('active')));
    expect(getAlerts).toHaveBeenCalledTimes(4); // a silent load on return
    // The load on return was the fourth call; one full period later the timer adds the fifth.
    await advance(30_000);
    expect(getAlerts).toHaveBeenCalledTimes(5);
  });

  it('a silent failure leaves no trace while a pull failure shows the amber note', async () => {
    // Only the first call is answered here. The rejection set after opening serves every later
    // call, so the failures happen while two alerts are held.
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockResolvedValueOnce(FEED);
    await openAlerts();
    getAlerts.mockRejectedValue(new ApiError('Server request failed.'));
    await advance(30_000);
    expect(getAlerts).toHaveBeenCalledTimes(2);
    // The timer's load is silent, and silent errors are reported only when no alert is held.
    expect(screen.queryByText(/Showing the last successful alerts/)).toBeNull();
    expect(screen.getByText('2 matching alerts')).toBeTruthy();

    // Calling onRefresh stands in for the pull gesture. The same rejection is now reported,
    // because the user asked for this load.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Showing the last successful alerts. Server request failed.')).toBeTruthy();
    expect(screen.getByText('OGDC')).toBeTruthy();
  });

  it('shows the error card without alerts and reconnects', async () => {
    // The first load fails with nothing held, so the error takes the list's place. The retry then
    // succeeds with an empty list, which must show the empty text and not the error.
    const getAlerts = jest.spyOn(ApiService, 'getAlerts').mockRejectedValueOnce(new ApiError('No server.'));
    await openAlerts();
    expect(screen.getByText('No server.')).toBeTruthy();
    getAlerts.mockResolvedValue([]);
    await act(async () => fireEvent.press(screen.getByLabelText('Reconnect')));
    expect(screen.getByText('No matching alerts right now.')).toBeTruthy();
  });

  it('after creating, lists the returned alerts under the PRICE filter', async () => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue(FEED);
    await openAlerts();
    fireEvent.press(screen.getByLabelText('Create Price Alert'));
    await act(async () => fireEvent.press(screen.getByText('dialog:create')));
    expect(screen.getByText('Price alert created.')).toBeTruthy();
    expect(screen.getByLabelText('PRICE')).toBeSelected();
    expect(screen.getByText('PSO above 360')).toBeTruthy();
    // FFC is a PRICE alert too, so the filter alone would have kept it. Its absence shows that the
    // returned list replaces the feed and is not merged into it.
    expect(screen.queryByText('FFC below 300')).toBeNull();
  });

  // Each row gives a name, the server's answer to the delete, the notice expected and whether the
  // deleted card is still listed. The failing row also checks that the server's wording is turned
  // into advice the user can follow.
  it.each<[string, () => Promise<JsonObject[]>, string, boolean]>([
    ['success replaces the list', async () => [FEED[0]], 'Price alert deleted.', false],
    [
      'a failure keeps the list and explains',
      async () => {
        throw new ApiError('Price Alerts endpoint not found on the current Kestrovane Server.');
      },
      'Price Alerts are not available on the current Kestrovane Server. Please update or restart the Unified Server.',
      true,
    ],
  ])('delete: %s', async (_name, answer, message, kept) => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue(FEED);
    const remove = jest.spyOn(ApiService, 'deletePriceAlert').mockImplementation(answer);
    await openAlerts();
    // The query fails on more than one match, so this also shows that only the PRICE alert offers
    // a delete button.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Delete price alert, /)));
    expect(remove).toHaveBeenCalledWith('p9');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('FFC below 300') !== null).toBe(kept);
  });
});

describe('AlertsScreen undo and trigger log', () => {
  // An alert that has not fired: both triggered fields are null, and the price of 700 is still
  // above the target of 650.
  const WAITING: JsonObject = {
    id: 'PA-7',
    type: 'PRICE',
    symbol: 'LUCK',
    title: 'Price alert below 650.00',
    direction: 'BELOW',
    target_price: 650,
    price: 700,
    triggered_price: null,
    triggered_at: null,
  };
  // An alert that has fired, with its own price and time. The seconds and the offset in the time
  // are there to check how it is printed.
  const FIRED: JsonObject = {
    id: 'PA-3-HIT',
    type: 'PRICE',
    symbol: 'FFC',
    title: 'Price above 300.00 reached',
    direction: 'ABOVE',
    target_price: 300,
    price: 301.25,
    triggered_price: 301.25,
    triggered_at: '2026-11-30T14:05:33+05:00',
  };
  // The same alert under a new id, as a server would answer a re-creation.
  const RECREATED: JsonObject = { ...WAITING, id: 'PA-8' };

  it('undo re-creates the deleted alert with its symbol, direction and target', async () => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([WAITING]);
    jest.spyOn(ApiService, 'deletePriceAlert').mockResolvedValue([]);
    const create = jest.spyOn(ApiService, 'createPriceAlert').mockResolvedValue([RECREATED]);
    await openAlerts();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Delete price alert, /)));
    expect(screen.getByText('Price alert deleted.')).toBeTruthy();
    expect(screen.queryByText('Price alert below 650.00')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    // The target of 650 is sent, not the current price of 700.
    expect(create).toHaveBeenCalledWith('LUCK', 'BELOW', 650);
    expect(screen.getByText('Price alert restored.')).toBeTruthy();
    expect(screen.getByText('Price alert below 650.00')).toBeTruthy();
    // The notice of the restore has taken the place of the one that carried the button.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a failed undo explains and leaves the list as it is', async () => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([WAITING]);
    jest.spyOn(ApiService, 'deletePriceAlert').mockResolvedValue([]);
    jest.spyOn(ApiService, 'createPriceAlert').mockRejectedValue(new ApiError('Request timed out.'));
    await openAlerts();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Delete price alert, /)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(
      screen.getByText('The Kestrovane Server took too long to respond. Please try again.'),
    ).toBeTruthy();
    // The delete had already answered with an empty list, and the failed restore must not put the
    // alert back.
    expect(screen.getByText('No matching alerts right now.')).toBeTruthy();
  });

  it('offers no undo for an alert it could not re-create, and the notice still goes after 4 seconds', async () => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue(FEED);
    jest.spyOn(ApiService, 'deletePriceAlert').mockResolvedValue([FEED[0]]);
    await openAlerts();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Delete price alert, /)));
    expect(screen.getByText('Price alert deleted.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // The full time a notice stays up. Without the Undo action it must close on the same schedule.
    await advance(4000);
    expect(screen.queryByText('Price alert deleted.')).toBeNull();
  });

  it('a fired alert shows the price and time it fired at; a waiting one does not', async () => {
    jest.spyOn(ApiService, 'getAlerts').mockResolvedValue([WAITING, FIRED]);
    await openAlerts();
    // The time 14:05:33+05:00 is printed as 14:05: seconds are dropped and the hour stays as it
    // was sent.
    expect(screen.getByText('Triggered at PKR 301.25 • 2026-11-30 14:05')).toBeTruthy();
    expect(screen.getAllByText(/^Triggered at/)).toHaveLength(1);
  });
});
