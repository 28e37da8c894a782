/** What the device's key-value store must offer (AsyncStorage on the phone, memory in tests). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const memoryStore = (initial: Record<string, string> = {}): KeyValueStore => {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
};

let store: KeyValueStore = memoryStore();

/** Installs the device store; start-up does this before anything reads a preference. */
export function setPreferenceStore(next: KeyValueStore): void {
  store = next;
}

/** The preference store: booleans and texts by key, with removal. */
export const Preferences = {
  async getBool(key: string): Promise<boolean | undefined> {
    const raw = await store.getItem(key);
    return raw === null ? undefined : raw === 'true';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await store.setItem(key, value ? 'true' : 'false');
  },
  async getString(key: string): Promise<string | undefined> {
    return (await store.getItem(key)) ?? undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    await store.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    await store.removeItem(key);
  },
};
