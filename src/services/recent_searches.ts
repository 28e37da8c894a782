import { Preferences } from './preferences';

/** Where the global search keeps the last texts searched for, newest first. */
const KEY = 'recent_searches';

/** How many recent searches are kept. */
const KEPT = 8;

/** The list with `text` put first: trimmed, once (letter case aside), at most eight. Blank changes nothing. */
export function withSearch(list: readonly string[], text: string): string[] {
  const t = text.trim();
  if (t === '') return [...list];
  const folded = t.toUpperCase();
  return [t, ...list.filter((s) => s.toUpperCase() !== folded)].slice(0, KEPT);
}

/** The kept searches; nothing kept, or something that is not a list of texts, reads as none. */
export async function loadRecentSearches(): Promise<string[]> {
  const raw = await Preferences.getString(KEY);
  if (raw === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((s): s is string => typeof s === 'string' && s.trim() !== '').slice(0, KEPT);
  } catch {
    return [];
  }
}

export async function saveRecentSearches(list: readonly string[]): Promise<void> {
  if (list.length === 0) await Preferences.remove(KEY);
  else await Preferences.setString(KEY, JSON.stringify(list));
}
