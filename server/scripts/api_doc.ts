// Writes the endpoint table of docs/api.md from the answer schemas (src/schemas/endpoints.ts),
// between its markers: `npm run docs:api`. With --check it changes nothing and fails when the
// document and the schemas differ (the API document test does the same).

import fs from 'node:fs';
import path from 'node:path';
import type { TSchema } from '@sinclair/typebox';
import { format, resolveConfig } from 'prettier';
import { ENDPOINTS } from '../src/schemas/endpoints';

export const DOC_PATH = path.resolve(__dirname, '..', 'docs', 'api.md');
export const START = '<!-- endpoints:start -->';
export const END = '<!-- endpoints:end -->';

/**
 * The JSON Schema keywords this generator reads. All are optional because a node carries only
 * those of its own kind.
 */
export interface Shape {
  title?: string;
  description?: string;
  type?: string;
  const?: unknown;
  anyOf?: Shape[];
  items?: Shape;
  properties?: Record<string, Shape>;
  patternProperties?: Record<string, Shape>;
  required?: string[];
}

const titled = (s: Shape): boolean =>
  s.type === 'object' && s.title !== undefined && s.properties !== undefined;

/** The kind of a member, in words, naming a record by its title. */
export function kindOf(s: Shape): string {
  // The order of these tests matters: a union has no `type` to switch on, and a literal carries a
  // `type` beside its `const`. A union of string and null gives `text or null`; the constant "up"
  // gives `"up"`, quotes included.
  if (s.anyOf) return s.anyOf.map(kindOf).join(' or ');
  if (s.const !== undefined) return JSON.stringify(s.const);
  if (titled(s)) return `${s.title}`;
  switch (s.type) {
    case 'integer':
      return 'integer';
    case 'number':
      return 'number';
    case 'string':
      return s.description ?? 'text';
    case 'boolean':
      return 'boolean';
    case 'null':
      return 'null';
    case 'array':
      return `array of ${s.items ? kindOf(s.items) : 'anything'}`;
    case 'object': {
      const values = Object.values(s.patternProperties ?? {});
      // Only the first pattern's value type is named.
      return values.length > 0 ? `object of text → ${kindOf(values[0])}` : 'object';
    }
    default:
      return 'anything';
  }
}

/**
 * Leaves out `ok` because the table's heading already states it. A name absent from `required` is
 * marked optional.
 */
const members = (s: Shape): string =>
  Object.entries(s.properties ?? {})
    .filter(([name]) => name !== 'ok')
    .map(([name, m]) => `\`${name}\`${s.required?.includes(name) ? '' : ' (optional)'}: ${kindOf(m)}`)
    .join(', ');

/** Every titled record reachable from `s`, first reached first. */
function collect(s: Shape, into: Map<string, Shape>, top: boolean): void {
  // The answer itself is skipped, since its members already fill its table row. A record is
  // entered before its children are visited, and a title met again ends the walk there, so one
  // title must stand for one shape.
  if (!top && titled(s)) {
    if (into.has(s.title ?? '')) return;
    into.set(s.title ?? '', s);
  }
  for (const child of [
    ...(s.anyOf ?? []),
    ...(s.items ? [s.items] : []),
    ...Object.values(s.properties ?? {}),
    ...Object.values(s.patternProperties ?? {}),
  ]) {
    collect(child, into, false);
  }
}

/**
 * An unescaped pipe would start a new column: `a|b` becomes `a\|b`.
 */
const cell = (text: string): string => (text === '' ? '—' : text.replace(/\|/g, '\\|'));

/** The generated section, before formatting. */
export function endpointSection(): string {
  const lines = [
    '| Endpoint | What it answers | Input (default) | Answer members besides `"ok": true` |',
    '| --- | --- | --- | --- |',
  ];
  // Shared by all endpoints, so a record used in several answers is listed once, at the place of
  // its first use.
  const records = new Map<string, Shape>();
  for (const e of ENDPOINTS) {
    const answer = e.answer as TSchema as Shape;
    lines.push(
      `| ${e.method} \`${e.path}\` | ${cell(e.summary)} | ${cell(e.input)} | ${cell(members(answer))} |`,
    );
    collect(answer, records, true);
  }
  lines.push(
    '',
    'A moment is ISO 8601 text with its offset, such as `2026-03-04T10:00:00+05:00`. The records the answers are made of:',
    '',
  );
  for (const [title, shape] of records) lines.push(`- **${title}**: ${members(shape)}`);
  return lines.join('\n');
}

/** `doc` with its marked section written from the schemas, formatted as the project formats Markdown. */
export async function withEndpointSection(doc: string): Promise<string> {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  // Also catches a missing end marker: its index of -1 is below any valid start.
  if (start < 0 || end < start) throw new Error(`${DOC_PATH} has no ${START} … ${END} section.`);
  const options = (await resolveConfig(DOC_PATH)) ?? {};
  // Formatted with the project's options because the check compares exact text; unformatted output
  // would differ from a formatted document.
  const section = await format(endpointSection(), { ...options, parser: 'markdown' });
  // Both markers and the text outside them are kept, so the section can be written again.
  return `${doc.slice(0, start + START.length)}\n\n${section}\n${doc.slice(end)}`;
}

async function main(): Promise<void> {
  const doc = fs.readFileSync(DOC_PATH, 'utf8');
  const written = await withEndpointSection(doc);
  if (process.argv.includes('--check')) {
    if (written !== doc) {
      process.stderr.write(`${DOC_PATH} differs from the answer schemas: run npm run docs:api.\n`);
      process.exit(1);
    }
    return;
  }
  if (written !== doc) fs.writeFileSync(DOC_PATH, written);
  process.stdout.write(`${path.relative(process.cwd(), DOC_PATH)}: endpoint table written.\n`);
}

// Importing the module for its functions must not rewrite the document, so this runs only when
// started directly.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
