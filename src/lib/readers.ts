import { JsonFraction, JsonValue, fractionText, isJsonObject } from './json';

/**
 * Tolerant readers: the backend is loose about types, so every member is read through one of
 * these. None of them throws.
 */

/** Text form: texts unchanged, integers as digits, fractions with a point, flags as words. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (value instanceof JsonFraction) return fractionText(value.value);
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isInteger(value) ? integerText(value) : fractionText(value);
  }
  return Array.isArray(value) ? '[…]' : '{…}';
}

function integerText(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

/** Text reading: missing or null gives "". */
export const readText = (value: JsonValue | undefined): string => textForm(value);

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:NaN|Infinity)$/;

function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  if (SPECIAL.test(t)) return t.endsWith('NaN') ? NaN : t.startsWith('-') ? -Infinity : Infinity;
  return undefined;
}

/** Number reading: numbers as they are, numeric texts parsed, everything else 0. */
export function readNumber(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFraction) return value.value;
  if (isJsonObject(value) || Array.isArray(value)) return 0;
  return parseDecimal(textForm(value)) ?? 0;
}

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** Integer reading: fractions truncated toward zero, decimal or 0x texts parsed, else 0. */
export function readInteger(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value instanceof JsonFraction) return Math.trunc(value.value);
  if (isJsonObject(value) || Array.isArray(value)) return 0;
  const match = INTEGER.exec(textForm(value).trim());
  if (!match) return 0;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3], 10);
  return match[1] === '-' ? -magnitude : magnitude;
}

/** Nullable number reading: missing, null or unparsable give undefined. */
export function readNullableNumber(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonFraction) return value.value;
  if (isJsonObject(value) || Array.isArray(value)) return undefined;
  return parseDecimal(textForm(value));
}

/** A flag counts only when it is the JSON boolean true. */
export const isTrue = (value: JsonValue | undefined): boolean => value === true;

/** The member as an object, or an empty object. */
export const readObject = (value: JsonValue | undefined): { [key: string]: JsonValue } =>
  isJsonObject(value) ? value : {};

/** The member's object elements, skipping anything else. */
export const readObjectList = (value: JsonValue | undefined): { [key: string]: JsonValue }[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** The member's elements as texts (text form), for lists of reasons and the like. */
export const readTextList = (value: JsonValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v) => v !== null).map(textForm) : [];
