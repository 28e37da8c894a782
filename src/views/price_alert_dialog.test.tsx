/*
 * Tests the price alert dialog through a small parent that owns its visibility, and then its title
 * and error texts as plain functions. The dialog gets the real alertsClient.create, while the
 * tests replace ApiService.createPriceAlert beneath it, so the client's own step from JSON to
 * PriceAlert is covered too. A spy must be in place before Create is pressed. Input goes in by
 * accessibility label, and results are read from the screen and from the onResult mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal } from 'react-native';

import { ApiError, ApiService, ConnectionFailedError, RequestTimeoutError } from '../services/api_service';
import { JsonObject } from '../lib/json';
import { PriceAlert } from '../models/price_alert';
import { alertsClient } from '../services/clients/alerts_client';
import { _friendlyError, alertDialogTitle, INVALID_INPUT_TEXT, PriceAlertDialog } from './price_alert_dialog';

// Puts the real ApiService method back, so one test's answer or failure does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets promises that are already settled, and the state updates after them, run before the
 * assertions.
 */
const flush = () => act(async () => undefined);

/**
 * Stands in for a screen that uses the dialog. It starts visible and hides the dialog on close,
 * which the dialog cannot do itself because visible is a prop.
 */
function Host(props: { symbol?: string; currentPrice?: number; lockSymbol?: boolean; onResult: jest.Mock }) {
  const [visible, setVisible] = useState(true);
  return (
    <PriceAlertDialog
      visible={visible}
      symbol={props.symbol}
      currentPrice={props.currentPrice}
      lockSymbol={props.lockSymbol}
      create={alertsClient.create}
      onClose={(alerts?: PriceAlert[]) => {
        setVisible(false);
        // Passes on exactly what the dialog answered, so a cancel (undefined) can be told from a
        // created alert with an empty list.
        props.onResult(alerts);
      }}
    />
  );
}

/**
 * Renders the host and returns the mock that receives the dialog's result; a test that expects no
 * result can ignore it.
 */
const open = (props: Partial<React.ComponentProps<typeof Host>> = {}) => {
  const onResult = jest.fn();
  render(<Host onResult={onResult} {...props} />);
  return onResult;
};

/**
 * Works for both fields because the dialog uses each field's visible label as the input's
 * accessibility label.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('PriceAlertDialog', () => {
  it('opens from the Alerts tab empty, editable, above, with the generic title', () => {
    open({ symbol: '' });
    expect(screen.getByText('Create Price Alert')).toBeTruthy();
    expect(screen.getByLabelText('PSX Symbol').props.value).toBe('');
    expect(screen.getByLabelText('PSX Symbol').props.editable).toBe(true);
    expect(screen.getByLabelText('Target Price').props.value).toBe('');
    expect(screen.getByLabelText('Above')).toBeSelected();
  });

  it('opens for a stock with the symbol locked, the price filled and focused', () => {
    // The symbol is trimmed and upper-cased to "PSO", and 12.5 is written with two decimals as
    // "12.50". The lock does two things: it makes the symbol read-only and moves the first focus
    // to the price.
    open({ symbol: ' pso ', currentPrice: 12.5, lockSymbol: true });
    expect(screen.getByText('PSO Price Alert')).toBeTruthy();
    expect(screen.getByLabelText('PSX Symbol').props.value).toBe('PSO');
    expect(screen.getByLabelText('PSX Symbol').props.editable).toBe(false);
    expect(screen.getByLabelText('Target Price').props.value).toBe('12.50');
    expect(screen.getByLabelText('Target Price').props.autoFocus).toBe(true);
  });

  // Each text fails the same check, which wants a finite number above zero: "0" and "-5" are
  // numbers but not positive, and the others give no finite number. The symbol is valid, so the
  // price alone causes the refusal.
  it.each(['0', '-5', 'abc', '', 'NaN', 'Infinity'])(
    'refuses the target %p and sends nothing',
    async (price) => {
      const create = jest.spyOn(ApiService, 'createPriceAlert');
      open({ symbol: 'PSO' });
      type('Target Price', price);
      fireEvent.press(screen.getByLabelText('Create'));
      // Waiting before the check gives a request that was wrongly started the chance to show up in
      // the spy.
      await flush();
      expect(screen.getByText(INVALID_INPUT_TEXT)).toBeTruthy();
      expect(create).not.toHaveBeenCalled();
    },
  );

  it('refuses an all-blank symbol', async () => {
    const create = jest.spyOn(ApiService, 'createPriceAlert');
    open({ symbol: '' });
    // Three blanks trim to an empty symbol. The price of 10 is valid, so only the symbol can be
    // the reason for the refusal.
    type('PSX Symbol', '   ');
    type('Target Price', '10');
    fireEvent.press(screen.getByLabelText('Create'));
    await flush();
    expect(screen.getByText(INVALID_INPUT_TEXT)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the upper-cased symbol, direction and trimmed price, and closes with the alert list', async () => {
    const alerts = [{ id: 'a1', symbol: 'OGDC' }];
    const create = jest.spyOn(ApiService, 'createPriceAlert').mockResolvedValue(alerts);
    const onResult = open({ symbol: '' });
    type('PSX Symbol', ' ogdc ');
    type('Target Price', ' 360 ');
    fireEvent.press(screen.getByLabelText('Below'));
    // The keyboard's done key starts the create, and the press on the button follows while it is
    // still running. One call in total shows that the second attempt is ignored.
    fireEvent(screen.getByLabelText('Target Price'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Create'));
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('OGDC', 'BELOW', 360);
    // The service answers raw JSON; the parent must receive it converted to PriceAlert models.
    expect(onResult).toHaveBeenCalledWith(alerts.map(PriceAlert.fromJson));
    // The title comes from the symbol prop, which stays empty here, not from the typed "ogdc". Its
    // absence therefore means the dialog has closed.
    expect(screen.queryByText('Create Price Alert')).toBeNull();
  });

  it('cancels with no result', () => {
    const onResult = open({ symbol: 'PSO' });
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  it('ignores the back gesture while creating, and allows it otherwise', async () => {
    // A placeholder until the mocked service is called; from then on it resolves the pending
    // request, so the test decides how long the create runs.
    let finish: (alerts: JsonObject[]) => void = () => undefined;
    jest.spyOn(ApiService, 'createPriceAlert').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    const onResult = open({ symbol: 'PSO', currentPrice: 10 });
    fireEvent.press(screen.getByLabelText('Create'));
    expect(screen.getByLabelText('Cancel')).toBeDisabled();
    expect(screen.getByLabelText('Target Price').props.editable).toBe(false);
    // Calls the Modal's handler directly, as the platform does for a back gesture. The handler
    // reads a ref that the dialog body keeps in step with the running request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onResult).not.toHaveBeenCalled();
    await act(async () => finish([]));
    // An empty list still counts as a created alert, so it is passed on as [] and not as
    // undefined.
    expect(onResult).toHaveBeenCalledWith([]);
  });

  it('shows a failure readably, keeps the inputs, and a direction change clears it', async () => {
    // The capitals show that the failure text is matched without regard to case.
    jest.spyOn(ApiService, 'createPriceAlert').mockRejectedValue(new ApiError('Endpoint NOT FOUND'));
    const onResult = open({ symbol: 'PSO', currentPrice: 10 });
    type('Target Price', '11');
    fireEvent.press(screen.getByLabelText('Create'));
    await flush();
    const message =
      'Price Alerts are not available on the current server. Please update or restart the Kestrovane Unified Server.';
    expect(screen.getByText(message)).toBeTruthy();
    // The typed 11 replaced the initial "10.00" and survives the failure, so the user can try
    // again without entering it anew.
    expect(screen.getByLabelText('Target Price').props.value).toBe('11');
    expect(screen.getByLabelText('Create')).not.toBeDisabled();
    expect(onResult).not.toHaveBeenCalled();
    // Choosing a direction clears the error at once, without a new request.
    fireEvent.press(screen.getByLabelText('Below'));
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('alert dialog texts', () => {
  // Blank, empty and undefined symbols all trim to nothing and get the generic title.
  it.each([
    ['  pso ', 'PSO Price Alert'],
    ['', 'Create Price Alert'],
    ['   ', 'Create Price Alert'],
    [undefined, 'Create Price Alert'],
  ])('titles the symbol %p as %p', (symbol, title) => {
    expect(alertDialogTitle(symbol)).toBe(title);
  });

  // The checks run in order: not found, then timeout, then connection, each looking for a part of
  // the lower-cased text. "Stock not found" thus gets the same answer as a missing endpoint. A
  // text that matches none is shown trimmed, and "Exception: " leaves nothing once its prefix is
  // removed, so the general text is used.
  it.each<[unknown, string]>([
    [
      new ApiError('Price Alerts endpoint not found on the current Kestrovane Server.'),
      'Price Alerts are not available on the current server. Please update or restart the Kestrovane Unified Server.',
    ],
    [
      new ApiError('Stock not found'),
      'Price Alerts are not available on the current server. Please update or restart the Kestrovane Unified Server.',
    ],
    [
      new ApiError('Kestrovane Server request timed out.'),
      'The server took too long to respond. Please try again.',
    ],
    [new RequestTimeoutError(30), 'The server took too long to respond. Please try again.'],
    [new Error('Gateway TIMEOUT'), 'The server took too long to respond. Please try again.'],
    [new ConnectionFailedError('127.0.0.1:1'), 'Unable to connect to the Kestrovane Unified Server.'],
    [new Error('SocketException: OS Error'), 'Unable to connect to the Kestrovane Unified Server.'],
    [new Error('Failed host lookup: kv.example'), 'Unable to connect to the Kestrovane Unified Server.'],
    [new ApiError('  Target must differ from the price.  '), 'Target must differ from the price.'],
    [new ApiError('Exception: '), 'Unable to create the price alert.'],
    [new ApiError(''), 'Unable to create the price alert.'],
  ])('maps %p', (error, text) => {
    expect(_friendlyError(error)).toBe(text);
  });
});
