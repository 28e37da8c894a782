/*
 * Runs the switch against an in-memory preference store and mocked Expo permission calls. Each
 * case puts the stored choice and the permission answer in place, renders, and waits for the
 * component's first read. It then checks what the switch shows, what was stored, and whether
 * permission was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import { PermissionStatus } from 'expo';
import React from 'react';

import { AlertNotificationsSetting, NOTIFICATIONS_KEY } from '../../services/alert_watch';
import { memoryStore, setPreferenceStore } from '../../services/preferences';
import { NotificationsToggle } from './notifications_toggle';

/**
 * Granted wins over canAskAgain. For example (false, true) gives UNDETERMINED, where a prompt is
 * still possible, and (false, false) gives DENIED.
 */
const status = (granted: boolean, canAskAgain: boolean) => ({
  granted,
  canAskAgain,
  status: granted
    ? PermissionStatus.GRANTED
    : canAskAgain
      ? PermissionStatus.UNDETERMINED
      : PermissionStatus.DENIED,
  expires: 'never' as const,
});

const toggle = () => screen.getByRole('switch', { name: 'System notifications' });

/**
 * The store and the permission mock must be set before render, because the first effect reads
 * both. The empty act lets those reads settle; until then the component draws no switch to find.
 * The returned spy has no answer yet, so a test that taps the switch on gives it one first.
 */
async function open(stored: Record<string, string>, now: ReturnType<typeof status>) {
  setPreferenceStore(memoryStore(stored));
  jest.spyOn(NotificationPermissionsModule, 'getPermissionsAsync').mockResolvedValue(now);
  const ask = jest.spyOn(NotificationPermissionsModule, 'requestPermissionsAsync');
  render(<NotificationsToggle />);
  await act(async () => {});
  return ask;
}

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('NotificationsToggle', () => {
  it.each([
    ['allowed', true, true, true],
    ['refused', false, false, false],
  ])('asks only on the tap, and is on once %s', async (_, granted, canAskAgain, on) => {
    const ask = await open({}, status(false, true));
    expect(ask).not.toHaveBeenCalled();
    expect(toggle().props.value).toBe(false);

    ask.mockResolvedValue(status(granted, canAskAgain));
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(toggle().props.value).toBe(on);
    expect(await AlertNotificationsSetting.get()).toBe(on);
    if (!on) expect(screen.getByText(/^Notifications are blocked for Kestrovane/)).toBeTruthy();
  });

  it('reads as off while the permission is withdrawn, and turning it off asks nothing', async () => {
    const ask = await open({ [NOTIFICATIONS_KEY]: 'true' }, status(true, true));
    expect(toggle().props.value).toBe(true);
    expect(screen.getByText(/^On: a price alert that triggers/)).toBeTruthy();
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(ask).not.toHaveBeenCalled();
    expect(await AlertNotificationsSetting.get()).toBe(false);

    // Drops the first half's spies, so the second open starts with fresh ones. The stored choice
    // is still 'true' here, so only the missing permission can make the switch read off.
    jest.restoreAllMocks();
    await open({ [NOTIFICATIONS_KEY]: 'true' }, status(false, false));
    expect(toggle().props.value).toBe(false);
  });

  it('is not offered where the platform has no notifications', async () => {
    setPreferenceStore(memoryStore());
    jest
      .spyOn(NotificationPermissionsModule, 'getPermissionsAsync')
      .mockRejectedValue(new Error('unavailable'));
    render(<NotificationsToggle />);
    // Needed for the check to mean something: the component also draws nothing before its first
    // read ends.
    await act(async () => {});
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
