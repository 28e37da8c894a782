import { JsonValue } from './json';
import { inPakistanTime, Moment, momentFields, toLocal } from './moment';
import { readInteger, readNumber } from './readers';

/** Rounded to n decimals from the exact stored value; -0.001 keeps its sign (-0.00). */
export const fixed = (value: number, digits: number): string => value.toFixed(digits);

/** "+1.25%", "+0.00%", "-3.10%". */
export const signedPercent = (value: number): string => `${value >= 0 ? '+' : ''}${fixed(value, 2)}%`;

/** Signed percent of a raw value, number reading first. */
export const signedPercentOf = (value: JsonValue | undefined): string => signedPercent(readNumber(value));

/** Signed percent where an absent value shows "—". */
export const signedPercentOrDash = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '—' : signedPercentOf(value);

/** 999 → "999", 1000 → "1.0K", 1234567 → "1.2M", 1e9 → "1.0B"; negatives in plain digits. */
export function volumeText(volume: number): string {
  if (volume > 999_999_999) return `${fixed(volume / 1e9, 1)}B`;
  if (volume > 999_999) return `${fixed(volume / 1e6, 1)}M`;
  if (volume < 1000) return String(volume);
  return `${fixed(volume / 1e3, 1)}K`;
}

/** Volume text of a raw value, integer reading first. */
export const volumeTextOf = (value: JsonValue | undefined): string => volumeText(readInteger(value));

/** Volume text with " vol" after every form. */
export const volumeTextWithUnit = (volume: number): string => `${volumeText(volume)} vol`;

const group = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Whole rupees: sign and grouped digits of |x| rounded half away from zero. */
function rupeeParts(x: number): { sign: string; digits: string } {
  const rounded = Math.round(Math.abs(x));
  return { sign: x < 0 ? '-' : '', digits: group(String(rounded)) };
}

/**
 * Where a rupee amount is shown, each with its own place for the sign and the currency word:
 * "home" gives "PKR 1,234" and "-PKR 1,234"; "portfolio" gives "PKR 1,234" and "- PKR 1,234";
 * "plain" (inside a sentence that says PKR itself) gives "1,234" and "-1,234".
 */
export type RupeeStyle = 'home' | 'portfolio' | 'plain';

/** Whole rupees of a value (number reading first), in the style of the place that shows them. */
export function rupees(value: JsonValue | undefined, style: RupeeStyle): string {
  const { sign, digits } = rupeeParts(readNumber(value));
  switch (style) {
    case 'home':
      return `${sign}PKR ${digits}`;
    case 'portfolio':
      return `${sign} PKR ${digits}`.trim();
    case 'plain':
      return `${sign}${digits}`;
  }
}

/** 52345.678 → "52,345.68". */
export function indexLevel(value: number): string {
  const [whole, decimals] = fixed(value, 2).split('.');
  return `${group(whole)}.${decimals}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "09:05:07"; absent gives "--:--:--". */
export function clockTime(m: Moment | undefined): string {
  if (!m) return '--:--:--';
  const f = momentFields(m);
  return `${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

/** "09:05". */
function clockTimeShort(m: Moment): string {
  const f = momentFields(m);
  return `${two(f.hour)}:${two(f.minute)}`;
}

/** "Updated 09:05:07", or the screen's waiting text when there is no time yet. */
export const updatedLabel = (m: Moment | undefined, waitingText: string): string =>
  m ? `Updated ${clockTime(m)}` : waitingText;

/** "Updated 09:05", or the waiting text. */
export const updatedLabelShort = (m: Moment | undefined, waitingText: string): string =>
  m ? `Updated ${clockTimeShort(m)}` : waitingText;

/** The clock of a market time in Pakistan time, "09:05:07" (see `inPakistanTime`). */
export const marketClockTime = (m: Moment | undefined): string => clockTime(m && inPakistanTime(m));

/** The clock of a market time in Pakistan time without seconds, "09:05". */
export const marketClockTimeShort = (m: Moment): string => clockTimeShort(inPakistanTime(m));

/** "Updated 09:05:07" in Pakistan time, or the screen's waiting text. */
export const marketUpdatedLabel = (m: Moment | undefined, waitingText: string): string =>
  m ? `Updated ${marketClockTime(m)}` : waitingText;

/** "Updated 09:05" in Pakistan time, or the waiting text. */
export const marketUpdatedLabelShort = (m: Moment | undefined, waitingText: string): string =>
  m ? `Updated ${clockTimeShort(inPakistanTime(m))}` : waitingText;

/** Local "05/03/2026  14:07". */
export function localDateTime(m: Moment): string {
  const f = momentFields(toLocal(m));
  return `${two(f.day)}/${two(f.month)}/${f.year}  ${two(f.hour)}:${two(f.minute)}`;
}

/** Money-flow headline: 1.2B, 3.4M, or whole units. */
export function flowHeadlineAmount(x: number): string {
  const a = Math.abs(x);
  if (a >= 1e9) return `${fixed(x / 1e9, 1)}B`;
  if (a >= 1e6) return `${fixed(x / 1e6, 1)}M`;
  return fixed(x, 0);
}

/** Money-flow row: 1.23B, 3.4M, 5.6K, or whole units (negatives never abbreviated). */
export function flowRowAmount(x: number): string {
  if (x >= 1e9) return `${fixed(x / 1e9, 2)}B`;
  if (x >= 1e6) return `${fixed(x / 1e6, 1)}M`;
  if (x >= 1e3) return `${fixed(x / 1e3, 1)}K`;
  return fixed(x, 0);
}
