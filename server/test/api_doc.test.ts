/*
 * Keeps the written API document in step with the answer schemas by regenerating its endpoint
 * section and comparing the result with the file on disk. It also pins the words used for the
 * different kinds of schema member.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { Type } from '@sinclair/typebox';
import { DOC_PATH, END, kindOf, START, withEndpointSection, type Shape } from '../scripts/api_doc';
import { ENDPOINTS } from '../src/schemas/endpoints';
import { Moment, nullable, Record_ } from '../src/schemas/kinds';

describe('API document', () => {
  it('states the endpoints exactly as the answer schemas do (npm run docs:api writes them)', async () => {
    const doc = fs.readFileSync(DOC_PATH, 'utf8');
    // Regenerating must leave the text unchanged to the character, so a changed schema fails here
    // until the document is written again.
    assert.equal(await withEndpointSection(doc), doc, 'run npm run docs:api');
    // The search is limited to the generated section, so an endpoint mentioned elsewhere in the
    // document does not count.
    const section = doc.slice(doc.indexOf(START), doc.indexOf(END));
    for (const e of ENDPOINTS) assert.ok(section.includes(`${e.method} \`${e.path}\``), e.path);
  });

  it('names each kind of member in words', () => {
    const Row = Record_('Row', { a: Type.Integer() });
    const cases: [string, unknown, string][] = [
      ['a whole number', Type.Integer(), 'integer'],
      ['a number that may be absent', nullable(Type.Number()), 'number or null'],
      ['a fixed value', Type.Literal(true), 'true'],
      ['a moment', Moment, 'moment'],
      ['a list of records, by title', Type.Array(Row), 'array of Row'],
      ['records keyed by text', Type.Record(Type.String(), Type.Array(Row)), 'object of text → array of Row'],
      ['a choice of two texts', Type.Union([Type.Literal('GREEN'), Type.Literal('RED')]), '"GREEN" or "RED"'],
    ];
    // The cast is needed because the table holds its schemas as unknown.
    for (const [name, schema, words] of cases) assert.equal(kindOf(schema as Shape), words, name);
  });
});
