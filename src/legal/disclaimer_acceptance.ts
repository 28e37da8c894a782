import { Preferences } from '../services/preferences';

const DISCLAIMER_VERSION = '1.0';
const ACCEPTED_KEY = 'legal_disclaimer_accepted';
const VERSION_KEY = 'legal_disclaimer_accepted_version';

/** True when the current disclaimer version was accepted; a store failure counts as not accepted. */
export async function hasAcceptedCurrentDisclaimer(): Promise<boolean> {
  try {
    const accepted = (await Preferences.getBool(ACCEPTED_KEY)) ?? false;
    const version = await Preferences.getString(VERSION_KEY);
    return accepted && version === DISCLAIMER_VERSION;
  } catch {
    return false;
  }
}

/** Stores the acceptance: the flag first, then the version, waiting for each write. */
export async function saveDisclaimerAcceptance(): Promise<void> {
  await Preferences.setBool(ACCEPTED_KEY, true);
  await Preferences.setString(VERSION_KEY, DISCLAIMER_VERSION);
}
