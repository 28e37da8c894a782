/*
 * Exercises the settings screen against the real settings and profile services, so a save is
 * checked both in the value the app reads and in what Preferences stores. Edits go in through the
 * labelled controls, and the Save button is what carries them into the services. The services
 * outlive a single test, which is why each one ends by putting the name and the settings back.
 * Unmounting and rendering again plays the part of a second visit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { AppSettingsService, DEFAULT_SETTINGS } from '../services/app_settings_service';
import { Preferences } from '../services/preferences';
import { UserProfileService } from '../services/user_profile_service';
import { SettingsScreen } from './settings_screen';

// The order matters: real timers return before anything is awaited, and the mocks are undone
// before the resets, since a setString that still rejects could refuse them. Saving settings can
// redraw a mounted screen, hence the act.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await UserProfileService.saveCustomerName('');
  await act(() => AppSettingsService.save(DEFAULT_SETTINGS));
});

/**
 * Finds the switch itself, because the row around it carries no label of its own.
 */
const switchValue = (label: string): boolean => screen.getByLabelText(label).props.value;

describe('SettingsScreen', () => {
  it('saves the name trimmed, shows the notice for 4 seconds, and clearing removes it', async () => {
    // The notice is timed, so the clock must be under the test's control before it appears.
    jest.useFakeTimers();
    // Has to come before rendering: the field takes the stored name once, when the screen mounts.
    await UserProfileService.saveCustomerName('Old Name');
    renderScreen('Settings', SettingsScreen);
    const field = screen.getByLabelText('Customer name');
    expect(field.props.value).toBe('Old Name');

    fireEvent.changeText(field, '  Sana Ali  ');
    await act(async () => fireEvent.press(screen.getByLabelText('Save Settings')));
    // The spaces around the name are dropped on the way to the store; the field itself was given
    // them.
    expect(UserProfileService.customerName.value).toBe('Sana Ali');
    expect(await Preferences.getString('customer_name')).toBe('Sana Ali');
    expect(screen.getByText('Settings saved on this device.')).toBeTruthy();
    await act(async () => {
      // Moves the clock by the full display time of the notice, so that its timer fires inside
      // act.
      jest.advanceTimersByTime(4000);
    });
    expect(screen.queryByText('Settings saved on this device.')).toBeNull();

    // A name of spaces trims to nothing, which removes the stored entry instead of keeping an
    // empty text.
    fireEvent.changeText(field, '   ');
    await act(async () => fireEvent.press(screen.getByLabelText('Save Settings')));
    expect(UserProfileService.customerName.value).toBe('');
    expect(await Preferences.getString('customer_name')).toBeUndefined();
    expect(screen.getByText('Settings saved on this device.')).toBeTruthy();
  });

  it('does not claim a save that the device refused', async () => {
    // Refuses each text write. The interval is stored as text too, so the settings already fail
    // and the name is not reached.
    jest.spyOn(Preferences, 'setString').mockRejectedValue(new Error('disk full'));
    renderScreen('Settings', SettingsScreen);
    fireEvent.changeText(screen.getByLabelText('Customer name'), 'Sana');
    await act(async () => fireEvent.press(screen.getByLabelText('Save Settings')));
    expect(screen.getByText('Could not save settings on this device. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Settings saved on this device.')).toBeNull();
    // The value in memory must not run ahead of the device: after a refused save it is still
    // empty.
    expect(UserProfileService.customerName.value).toBe('');
  });

  it('limits the name to 40 characters with a counter', () => {
    renderScreen('Settings', SettingsScreen);
    expect(screen.getByText('0/40')).toBeTruthy();
    // changeText calls the handler directly, past the input's own maxLength, so this checks the
    // cut made in the handler: 45 characters become 40.
    fireEvent.changeText(screen.getByLabelText('Customer name'), 'x'.repeat(45));
    expect(screen.getByLabelText('Customer name').props.value).toHaveLength(40);
    expect(screen.getByText('40/40')).toBeTruthy();
  });

  it('disables the refresh interval while automatic refresh is off and keeps the last choice', () => {
    renderScreen('Settings', SettingsScreen);
    expect(screen.getByText('Every 30 seconds')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Refresh interval, / }));
    fireEvent.press(screen.getByRole('radio', { name: '60 sec' }));
    // The other options being gone shows that picking one closed the menu.
    expect(screen.queryByRole('radio', { name: '15 sec' })).toBeNull();
    expect(screen.getByText('Every 60 seconds')).toBeTruthy();

    // Fires the switch's own change event with the wanted value, without going through a press on
    // the row.
    fireEvent(screen.getByLabelText('Automatic refresh'), 'valueChange', false);
    const dropDown = screen.getByRole('button', { name: /^Refresh interval, / });
    expect(dropDown).toBeDisabled();
    // A press on the disabled button must not open the menu, so no option may appear.
    fireEvent.press(dropDown);
    expect(screen.queryByRole('radio', { name: '15 sec' })).toBeNull();

    fireEvent(screen.getByLabelText('Automatic refresh'), 'valueChange', true);
    expect(screen.getByRole('button', { name: /^Refresh interval, / })).toBeEnabled();
    // Switching refresh off and on again leaves the chosen 60 seconds in place; it does not fall
    // back to 30.
    expect(screen.getByText('Every 60 seconds')).toBeTruthy();
  });

  it('opens the legal disclaimer', async () => {
    renderScreen('Settings', SettingsScreen);
    fireEvent.press(screen.getByLabelText('Legal Disclaimer'));
    // Lets the navigation finish before the route text is read.
    await act(async () => {});
    expect(screen.getByText(/^route:LegalDisclaimer/)).toBeTruthy();
  });

  it('keeps every switch and the interval on Save, and the next visit starts from them', async () => {
    const first = renderScreen('Settings', SettingsScreen);
    fireEvent.press(screen.getByRole('button', { name: /^Refresh interval, / }));
    fireEvent.press(screen.getByRole('radio', { name: '15 sec' }));
    fireEvent(screen.getByLabelText('Automatic refresh'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Alert sounds'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Priority alerts only'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Compact cards'), 'valueChange', true);
    fireEvent(screen.getByLabelText('High contrast'), 'valueChange', true);
    // Nothing takes effect before Save.
    expect(AppSettingsService.settings.value).toEqual(DEFAULT_SETTINGS);

    await act(async () => fireEvent.press(screen.getByLabelText('Save Settings')));
    const kept = {
      autoRefresh: false,
      refreshSeconds: 15,
      alertSounds: false,
      priorityAlertsOnly: true,
      compactCards: true,
      highContrast: true,
    };
    expect(AppSettingsService.settings.value).toEqual(kept);
    // The interval is kept as text, so the number 15 is read back as "15".
    expect(await Preferences.getString('settings_refresh_interval')).toBe('15');
    expect(await Preferences.getBool('settings_compact_cards')).toBe(true);
    // The next render must mount a new screen, because the fields take their starting values at
    // mount.
    first.unmount();

    renderScreen('Settings', SettingsScreen);
    expect(switchValue('Automatic refresh')).toBe(false);
    expect(switchValue('Alert sounds')).toBe(false);
    expect(switchValue('Priority alerts only')).toBe(true);
    expect(switchValue('Compact cards')).toBe(true);
    expect(switchValue('High contrast')).toBe(true);
    expect(screen.getByText('Every 15 seconds')).toBeTruthy();
    // The stored "off" for automatic refresh also disables the interval on the new visit, though
    // its 15 seconds are still shown.
    expect(screen.getByRole('button', { name: /^Refresh interval, / })).toBeDisabled();
  });

  it('discards changed switches when the screen is left without saving', () => {
    const first = renderScreen('Settings', SettingsScreen);
    fireEvent(screen.getByLabelText('Compact cards'), 'valueChange', true);
    // Unmounting takes the screen away without a navigation action, so no question about unsaved
    // changes comes in between.
    first.unmount();
    renderScreen('Settings', SettingsScreen);
    expect(switchValue('Compact cards')).toBe(false);
    expect(AppSettingsService.settings.value.compactCards).toBe(false);
  });
});
