/*
 * Holds one display name for the whole process, keeps it in Preferences and tells subscribers
 * whenever it is set. Loading and saving both trim the name and end in `setName`.
 */
import { Preferences } from './preferences';

const KEY = 'customer_name';

type Listener = (name: string) => void;

let current = '';
const listeners = new Set<Listener>();

function setName(name: string): void {
  current = name;
  listeners.forEach((listener) => listener(name));
}

/** The process-wide display name, its loading and saving, and the time-of-day greeting. */
export const UserProfileService = {
  /** The observable display name ("" at first). */
  customerName: {
    get value(): string {
      return current;
    },
    // A new listener is not called with the present name; read `value` for that.
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  },

  async initialize(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await Preferences.getString(KEY);
    } catch {
      stored = undefined;
    }
    setName((stored ?? '').trim());
  },

  async saveCustomerName(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed !== '') await Preferences.setString(KEY, trimmed);
    else await Preferences.remove(KEY);
    // Runs only after storage succeeds, so a rejected write leaves the name unchanged.
    setName(trimmed);
  },

  greetingFor(date: Date): string {
    const hour = date.getHours();
    if (hour < 12) return 'Good Morning';
    // Hours 12 to 16 are afternoon; evening starts at 17:00.
    if (hour > 16) return 'Good Evening';
    return 'Good Afternoon';
  },
};
