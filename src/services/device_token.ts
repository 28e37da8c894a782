/**
 * The device token the stand-in gave this device when it was paired, and the news that the
 * backend asks for pairing. Plain state with no imports, so the transport can read it and the
 * pairing service can set it without either importing the other.
 */

/** Where the token is kept between runs: the phone's secure storage, the page's storage on the web. */
export interface TokenVault {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

export const memoryVault = (initial: string | null = null): TokenVault => {
  let held = initial;
  return {
    read: async () => held,
    write: async (token) => {
      held = token;
    },
    clear: async () => {
      held = null;
    },
  };
};

type PairingListener = (message: string) => void;

let vault: TokenVault = memoryVault();
let token: string | undefined;
const listeners = new Set<PairingListener>();
const pairedListeners = new Set<() => void>();

/** Installs the vault and reads the token kept in it; start-up does this before the first call. */
export async function loadDeviceToken(next: TokenVault): Promise<void> {
  vault = next;
  try {
    token = (await next.read()) ?? undefined;
  } catch {
    token = undefined;
  }
}

/** The header every call carries once the device is paired; none before. */
export const authorizationHeader = (): Record<string, string> =>
  token === undefined ? {} : { Authorization: `Bearer ${token}` };

/** Keeps a new token for every later call and in the vault. */
export async function keepDeviceToken(next: string): Promise<void> {
  token = next;
  await vault.write(next);
  for (const listener of [...pairedListeners]) listener();
}

/** Calls `listener` each time this device is paired; gives back the unsubscribe. */
export function onDevicePaired(listener: () => void): () => void {
  pairedListeners.add(listener);
  return () => {
    pairedListeners.delete(listener);
  };
}

/**
 * The backend refused a call for want of pairing: a token it sent is no longer known (the
 * stand-in restarted) and is dropped, and whoever asks for the code is told, with the
 * backend's own words.
 */
export function pairingRequired(message: string, sentToken: string | undefined): void {
  if (sentToken !== undefined && sentToken === token) {
    token = undefined;
    void vault.clear().catch(() => undefined);
  }
  for (const listener of [...listeners]) listener(message);
}

/** Calls `listener` whenever the backend asks for pairing; gives back the unsubscribe. */
export function onPairingRequired(listener: PairingListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The token held now, for the transport to compare against a refusal. */
export const currentDeviceToken = (): string | undefined => token;
