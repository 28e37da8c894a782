import type { TokenVault } from './device_token';

const KEY = 'kestrovane_device_token';

const storage = (): Storage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined; // storage switched off for this site
  }
};

/**
 * In the browser the device token lives in the page's localStorage: a paired browser stays
 * paired across reloads and new tabs of the stand-in's page (sessionStorage would ask for a code
 * in every tab), and only pages of the stand-in's own origin can read it.
 */
export const deviceTokenVault: TokenVault = {
  read: async () => storage()?.getItem(KEY) ?? null,
  write: async (token) => storage()?.setItem(KEY, token),
  clear: async () => storage()?.removeItem(KEY),
};
