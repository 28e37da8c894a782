import { parse } from 'lossless-json';

/**
 * A fraction whose value happens to be integral (512.0, 1e3). Every other fraction is a plain
 * non-integral `number`, and every plain integral `number` is a JSON integer; this wrapper keeps
 * the two kinds apart where the value alone cannot.
 */
export class JsonFraction {
  constructor(readonly value: number) {}
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | JsonFraction | JsonValue[] | JsonObject;

/** Builds a fraction for fixtures and request bodies: `fraction(12)` is the JSON 12.0. */
export const fraction = (value: number): number | JsonFraction =>
  Number.isInteger(value) ? new JsonFraction(value) : value;

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | JsonFraction {
  const value = Number(text);
  if (INTEGER_TEXT.test(text)) return value;
  return Number.isInteger(value) ? new JsonFraction(value) : value;
}

/** Decodes JSON text, keeping integers and fractions apart. Throws SyntaxError on bad JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Encodes a JSON value; integral fractions keep their ".0". */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonFraction) return fractionText(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value)
        ? Number.isInteger(value)
          ? String(value)
          : fractionText(value)
        : 'null';
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`)
    .join(',')}}`;
}

export const isJsonObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction);

export const isJsonNumber = (value: JsonValue | undefined): value is number | JsonFraction =>
  typeof value === 'number' || value instanceof JsonFraction;

/** Shortest round-trip text of a fraction, always with a point: 512 → "512.0", 1e21 → "1e+21". */
export function fractionText(value: number): string {
  const text = String(value);
  return /[.eEnN]/.test(text) ? text : `${text}.0`;
}
