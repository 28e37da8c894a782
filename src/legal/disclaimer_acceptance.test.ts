/*
 * Start-up routing, the stored disclaimer acceptance and the display name are tested against
 * key-value stores that stand in for the device's own. The store is shared by the services, so a
 * case that depends on stored values installs its own before calling them. Results are then
 * checked in the returned value, the published name or the store itself.
 */
import { memoryStore, setPreferenceStore, KeyValueStore } from '../services/preferences';
import { UserProfileService } from '../services/user_profile_service';
import { routeAfterSplash } from '../screens/splash_screen';
import { hasAcceptedCurrentDisclaimer, saveDisclaimerAcceptance } from './disclaimer_acceptance';

/**
 * Every operation rejects instead of throwing directly, as a failing asynchronous store would. The
 * first awaited read then lands in the acceptance check's `catch`, which answers false, so the
 * disclaimer is shown again.
 */
const failing: KeyValueStore = {
  getItem: () => Promise.reject(new Error('store unavailable')),
  setItem: () => Promise.reject(new Error('store unavailable')),
  removeItem: () => Promise.reject(new Error('store unavailable')),
};

describe('start-up routing', () => {
  // Both stored members must agree: the flag has to read true and the version has to equal '1.0'.
  // Each other row breaks one or both of these conditions and leads to the disclaimer.
  it.each([
    [
      'accepted with the current version',
      { legal_disclaimer_accepted: 'true', legal_disclaimer_accepted_version: '1.0' },
      'Main',
    ],
    [
      'an older version accepted',
      { legal_disclaimer_accepted: 'true', legal_disclaimer_accepted_version: '0.9' },
      'FirstLaunchDisclaimer',
    ],
    ['version without the flag', { legal_disclaimer_accepted_version: '1.0' }, 'FirstLaunchDisclaimer'],
    ['flag without a version', { legal_disclaimer_accepted: 'true' }, 'FirstLaunchDisclaimer'],
    [
      'flag false',
      { legal_disclaimer_accepted: 'false', legal_disclaimer_accepted_version: '1.0' },
      'FirstLaunchDisclaimer',
    ],
    ['a fresh install', {}, 'FirstLaunchDisclaimer'],
  ])('%s', async (_name, stored, route) => {
    setPreferenceStore(memoryStore(stored));
    // The 0 is the splash time, which lets these rows finish without a fake clock.
    await expect(routeAfterSplash(0)).resolves.toBe(route);
  });

  it('treats an unreadable store as not accepted', async () => {
    setPreferenceStore(failing);
    await expect(hasAcceptedCurrentDisclaimer()).resolves.toBe(false);
  });

  it('waits the whole splash time even when the store answers at once', async () => {
    jest.useFakeTimers();
    setPreferenceStore(
      memoryStore({ legal_disclaimer_accepted: 'true', legal_disclaimer_accepted_version: '1.0' }),
    );
    let route: string | undefined;
    // Not awaited here, because the promise cannot settle until the clock below has moved.
    void routeAfterSplash().then((r) => (route = r));
    // The asynchronous form also lets pending promises run, so the store's answer is in well
    // before 3000 ms and only the splash time holds the route back.
    await jest.advanceTimersByTimeAsync(2999);
    expect(route).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(route).toBe('Main');
    jest.useRealTimers();
  });

  it('saves an acceptance that the next start honours', async () => {
    setPreferenceStore(memoryStore());
    await saveDisclaimerAcceptance();
    await expect(hasAcceptedCurrentDisclaimer()).resolves.toBe(true);
  });
});

describe('UserProfileService', () => {
  // The rows sit on both sides of each change: morning ends at 11:59, afternoon runs from 12:00 to
  // 16:59, and evening lasts until 23:59.
  it.each([
    [11, 59, 'Good Morning'],
    [0, 0, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('greets %i:%i with %s', (hour, minute, greeting) => {
    // Months count from zero, so 11 is December. The date is built from local parts, which keeps
    // the result independent of the machine's time zone.
    expect(UserProfileService.greetingFor(new Date(2026, 11, 19, hour, minute))).toBe(greeting);
  });

  it('trims the stored name at start-up and removes a blank one on save', async () => {
    const store = memoryStore({ customer_name: '  Ayesha Khan \n' });
    setPreferenceStore(store);
    await UserProfileService.initialize();
    expect(UserProfileService.customerName.value).toBe('Ayesha Khan');

    // Subscribing does not replay the current name, so the single empty entry expected below comes
    // from the save.
    const seen: string[] = [];
    const unsubscribe = UserProfileService.customerName.subscribe((name) => seen.push(name));
    await UserProfileService.saveCustomerName('   ');
    unsubscribe();
    expect(await store.getItem('customer_name')).toBeNull();
    expect(UserProfileService.customerName.value).toBe('');
    expect(seen).toEqual(['']);
  });

  it('stores a name trimmed', async () => {
    const store = memoryStore();
    setPreferenceStore(store);
    await UserProfileService.saveCustomerName('  Bilal  ');
    // Read from the store and not from `customerName`, which proves the trimming happens before
    // the write.
    expect(await store.getItem('customer_name')).toBe('Bilal');
  });
});
