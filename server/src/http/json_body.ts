// The JSON body parser of every route: before parsing, one pass over the text refuses bodies
// nested deeper than any request needs (every body is a flat object), so a body of millions of
// "[" costs a scan rather than gigabytes of nested arrays. Parsing itself is Fastify's, which
// also refuses "__proto__" and "constructor.prototype" keys. JSON is the only body type: Fastify's
// own text/plain parser is removed, so a text body is refused with 415 like any other type.

import type { FastifyInstance } from 'fastify';
import { badRequest } from '../envelope';

/** Deepest nesting of arrays and objects a request body may have. */
export const MAX_BODY_DEPTH = 16;

/** True when the JSON text opens more than `maxDepth` arrays or objects inside one another. */
export function jsonDepthExceeds(text: string, maxDepth: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip to the closing quote: one not preceded by an odd number of backslashes.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false; // unterminated text: the parser refuses it
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepthExceeds(text, MAX_BODY_DEPTH)) {
      done(badRequest('Request body is nested too deeply.'), undefined);
      return;
    }
    parse(req, text, done);
  });
}
