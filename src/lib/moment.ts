/**
 * A point in time that remembers whether it was given in universal time or local time, so that
 * clocks shown from it read its own fields without converting between zones.
 */
export interface Moment {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

export const nowMoment = (): Moment => ({ epochMs: Date.now(), isUtc: false });

/** Now, as an instant (not the device's wall clock), for clocks shown in market time. */
export const marketNow = (): Moment => ({ epochMs: Date.now(), isUtc: true });

/** Pakistan Standard Time, the exchange's clock: UTC+5 all year, no daylight saving. */
const PKT_OFFSET_MINUTES = 300;

/** Whether the device's clock reads other than Pakistan time at this instant. */
export const deviceOffPakistanTime = (at: number = Date.now()): boolean =>
  new Date(at).getTimezoneOffset() !== -PKT_OFFSET_MINUTES;

/**
 * A moment seen on the exchange's clock: an instant (one given with its zone, or `marketNow`) is
 * moved to Pakistan time; a wall-clock time the backend sent without a zone is already the
 * exchange's own and keeps its fields.
 */
export const inPakistanTime = (m: Moment): Moment =>
  m.isUtc ? { epochMs: m.epochMs + PKT_OFFSET_MINUTES * 60_000, isUtc: true } : m;

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * Parses an ISO-8601 date and time. A zone designator gives a universal time, none gives local
 * time. Returns undefined for a text that does not parse.
 */
export function parseIsoMoment(text: string): Moment | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return { epochMs: local.getTime(), isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  return { epochMs: utc, isUtc: true };
}

/** The moment's own calendar and clock fields (universal ones for a universal time). */
export function momentFields(m: Moment): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const d = new Date(m.epochMs);
  return m.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
      };
}

/** The same instant seen in the device's local zone. */
export const toLocal = (m: Moment): Moment => ({ epochMs: m.epochMs, isUtc: false });
