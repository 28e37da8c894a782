/*
 * Checks the pairing dialog from request to close: a call to pairingRequired opens it, pairDevice
 * is replaced by a spy that resolves or rejects, and the outcome is read from the screen. The
 * spies are set before rendering, because the dialog hands pairDevice to useWrite while it
 * renders. The quiet time after a dismissal is tested with a clock moved by hand instead of real
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '../lib/api_error';
import * as pairing from '../services/device_pairing';
import { pairingRequired } from '../services/device_token';
import { PAIRED_NOTE, PairingPrompt, QUIET_AFTER_DISMISS_MS } from './pairing_dialog';

afterEach(() => jest.restoreAllMocks());

/**
 * The empty async act lets the settled pairDevice promise and the state changes that follow it
 * finish before the screen is read.
 */
const flush = () => act(async () => undefined);
const ask = (message = 'This device is not paired.') => act(() => pairingRequired(message, undefined));

describe('PairingPrompt', () => {
  it("opens on the stand-in's request with its words, and pairs with the code typed", async () => {
    const pair = jest.spyOn(pairing, 'pairDevice').mockResolvedValue(undefined);
    render(<PairingPrompt />);
    expect(screen.queryByText('Pair this device')).toBeNull();
    ask();
    // Several screens refused at once: one dialog, with the first refusal's words.
    ask('Another text.');
    expect(screen.getAllByText('Pair this device')).toHaveLength(1);
    expect(screen.getByText('This device is not paired.')).toBeTruthy();
    const button = screen.getByLabelText('Pair');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The x is dropped and the space stays, so the input holds '482 913': seven characters but six
    // digits, which enables Pair.
    fireEvent.changeText(screen.getByLabelText('Pairing code'), '482 91x3');
    fireEvent.press(screen.getByLabelText('Pair'));
    await flush();
    expect(pair).toHaveBeenCalledWith('482 913');
    expect(screen.getByText(PAIRED_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Done'));
    expect(screen.queryByText('Pair this device')).toBeNull();
  });

  it("keeps a refused code's reason inside the dialog", async () => {
    jest.spyOn(pairing, 'pairDevice').mockRejectedValue(new ApiError('That pairing code has expired.'));
    render(<PairingPrompt />);
    ask();
    fireEvent.changeText(screen.getByLabelText('Pairing code'), '111111');
    fireEvent.press(screen.getByLabelText('Pair'));
    await flush();
    expect(screen.getByText('That pairing code has expired.')).toBeTruthy();
    expect(screen.getByLabelText('Pairing code')).toBeTruthy();
  });

  it('stays quiet for a while after "Not now", then asks again', () => {
    let t = 1_000_000;
    render(<PairingPrompt now={() => t} />);
    ask();
    fireEvent.press(screen.getByLabelText('Not now'));
    ask();
    expect(screen.queryByText('Pair this device')).toBeNull();
    // Dismissed at 1,000,000, the prompt is quiet until 1,060,000; the comparison is strict, so a
    // request at exactly that time opens it.
    t += QUIET_AFTER_DISMISS_MS;
    ask();
    expect(screen.getByText('Pair this device')).toBeTruthy();
  });
});
