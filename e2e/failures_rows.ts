import { test as base } from '@playwright/test';
import type { Locator, Page, Request, Route } from '@playwright/test';

import { expect, test as standInTest } from './fixtures';

/**
 * The stand-in test, with one more rule for every failure test: whatever the backend answers, the
 * page throws nothing (no uncaught error, no unhandled rejection).
 */
export const test = standInTest.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const thrown: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.stack ?? error.message));
    await use(page);
    expect(thrown, 'errors thrown in the page').toEqual([]);
  },
});

/**
 * The ways a backend answer can go wrong, one row each, and what the app makes of each row on the
 * three kinds of call: a GET, a POST whose transport troubles are translated (price alerts, chart
 * reader) and a POST judged like a GET (watch lists, portfolio).
 */

/** Which kind of call a failing endpoint is. */
export type CallKind =
  { kind: 'get' } | { kind: 'translatedPost'; fallback: string } | { kind: 'directPost'; fallback: string };

export const GET: CallKind = { kind: 'get' };

export interface BadAnswer {
  name: string;
  /** Answers the intercepted request badly; `undefined` leaves it unanswered for ever. */
  answer?: (route: Route) => Promise<void>;
  /** What a screen shows for this row on the given kind of call. */
  text: (call: CallKind) => string | RegExp;
}

const SERVER_FAILED = 'Server request failed.';

/** What the browser's fetch turns a refused connection into. */
const PLATFORM_REFUSED =
  /^Connection refused: the server at [\w.:[\]-]+ could not be reached \(SocketException\)\.$/;
const PLATFORM_TIMEOUT = 'Request timed out: the server did not answer within 30 seconds.';
/** The JSON decoder's own failure, passed through (the wording is the browser's). */
const DECODER_FAILURE = /^SyntaxError: .*(JSON|Unexpected)/;

const fallbackOr = (call: CallKind, get: string | RegExp): string | RegExp =>
  call.kind === 'get' ? get : call.fallback;

const json = (status: number, body: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body });

const html = (status: number, title: string) => (route: Route) =>
  route.fulfill({
    status,
    contentType: 'text/html',
    body: `<html><head><title>${status} ${title}</title></head><body><h1>${title}</h1></body></html>`,
  });

export const REFUSED: BadAnswer = {
  name: 'connection refused',
  answer: (route) => route.abort('connectionrefused'),
  text: (call) =>
    call.kind === 'translatedPost'
      ? 'Unable to connect to the Kestrovane Server. Please verify that it is running.'
      : PLATFORM_REFUSED,
};

/** Needs the page clock installed before load and run past 30 s (see `runPastTimeLimit`). */
export const NO_ANSWER: BadAnswer = {
  name: 'no answer within 30 s',
  text: (call) =>
    call.kind === 'translatedPost' ? 'Kestrovane Server request timed out.' : PLATFORM_TIMEOUT,
};

export const HTML_404: BadAnswer = {
  name: 'HTML 404 page',
  answer: html(404, 'Not Found'),
  text: (call) =>
    call.kind === 'translatedPost'
      ? 'Price Alerts endpoint not found on the current Kestrovane Server.'
      : DECODER_FAILURE,
};

export const HTML_502: BadAnswer = {
  name: 'HTML 502 page from a proxy',
  answer: html(502, 'Bad Gateway'),
  text: (call) => (call.kind === 'translatedPost' ? call.fallback : DECODER_FAILURE),
};

/** The backend's own words, shown as sent. */
const ENVELOPE_500_WITH_ERROR: BadAnswer = {
  name: '500 envelope with an error text',
  answer: json(500, '{"ok":false,"error":"Scanner database busy"}'),
  text: () => 'Scanner database busy',
};

const ENVELOPE_500_WITHOUT_ERROR: BadAnswer = {
  name: '500 envelope without an error text',
  answer: json(500, '{"ok":false}'),
  text: (call) => fallbackOr(call, SERVER_FAILED),
};

export const ENVELOPE_500_NULL_ERROR: BadAnswer = {
  name: '500 envelope whose error is null',
  answer: json(500, '{"ok":false,"error":null}'),
  text: (call) => fallbackOr(call, SERVER_FAILED),
};

const ARRAY_200: BadAnswer = {
  name: '200 answer that is an array',
  answer: json(200, '[{"ok":true}]'),
  text: (call) => fallbackOr(call, SERVER_FAILED),
};

const OK_AS_TEXT: BadAnswer = {
  name: '200 envelope whose "ok" is the text "true"',
  answer: json(200, '{"ok":"true"}'),
  text: (call) => fallbackOr(call, SERVER_FAILED),
};

/** A 200 answer with an empty body (a proxy that cut the answer off). */
const EMPTY_BODY: BadAnswer = {
  name: '200 answer with an empty body',
  answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  text: (call) => (call.kind === 'translatedPost' ? call.fallback : DECODER_FAILURE),
};

/** A 500 envelope refusing in the given words. */
export function refusal(text: string): BadAnswer {
  return {
    name: `500 envelope "${text}"`,
    answer: json(500, JSON.stringify({ ok: false, error: text })),
    text: () => text,
  };
}

/**
 * A refusal that no other row uses: put between two rows whose texts are the same, so the screen
 * must really show the second one.
 */
const separator = (n: number): BadAnswer => refusal(`Scanner queue is full (${n})`);

/** A success envelope whose payload member has the wrong kind (an object for a list, a list for an object). */
export function wrongMember(member: string, value: unknown, extra: Record<string, unknown> = {}): BadAnswer {
  return {
    name: `success envelope whose "${member}" is ${JSON.stringify(value)}`,
    answer: json(200, JSON.stringify({ ok: true, ...extra, [member]: value })),
    text: (call) => fallbackOr(call, SERVER_FAILED),
  };
}

/**
 * Every transport and envelope row, with the screen's payload row (a wrong member kind) among
 * them, ordered so that on a GET no two neighbours read the same. The unanswered row comes last:
 * it needs the page clock installed before load.
 */
export function failureRows(payload: BadAnswer): BadAnswer[] {
  return [
    REFUSED,
    ENVELOPE_500_WITHOUT_ERROR,
    HTML_404,
    ARRAY_200,
    ENVELOPE_500_WITH_ERROR,
    OK_AS_TEXT,
    EMPTY_BODY,
    payload,
    HTML_502,
    NO_ANSWER,
  ];
}

const sameText = (a: string | RegExp, b: string | RegExp) => String(a) === String(b);

/**
 * Answers one endpoint (matched by its exact path) badly with the row set by `use`, or passes it
 * through to the stand-in while no row is set.
 */
export class BadBackend {
  private row: BadAnswer | undefined;
  private count = 0;
  /** Requests left unanswered that the page has not given up on yet. */
  private held = new Map<Request, Route>();
  private given = 0;
  private constructor(readonly path: string) {}

  static async on(page: Page, path: string): Promise<BadBackend> {
    const backend = new BadBackend(path);
    page.on('requestfailed', (request) => {
      if (backend.held.delete(request)) backend.given += 1;
    });
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        backend.count += 1;
        const row = backend.row;
        if (row === undefined) return route.fallback();
        if (row.answer) return row.answer(route);
        // Left unanswered: the app's own time limit has to end the request.
        backend.held.set(route.request(), route);
      },
    );
    return backend;
  }

  /** Requests seen so far (answered badly or not). */
  get hits(): number {
    return this.count;
  }

  /**
   * Sets the row for the next requests. Requests still held unanswered (a timer's load that started
   * just as the one before timed out) are answered by the new row too: the server changed its ways.
   */
  async use(row: BadAnswer | undefined): Promise<void> {
    this.row = row;
    if (row !== undefined && row.answer === undefined) return;
    const held = [...this.held.values()];
    this.held.clear();
    // A request the page gave up on in the meantime can no longer be answered.
    await Promise.all(
      held.map((route) => (row?.answer ? row.answer(route) : route.fallback()).catch(() => undefined)),
    );
  }

  /**
   * Runs the page clock until the app gives up on the unanswered request: to just short of the
   * 30-second limit at once, then in small steps, so that a timer's next load does not start (and
   * hang) in the time run past the limit.
   */
  async runPastTimeLimit(page: Page): Promise<void> {
    const before = this.given;
    await page.clock.runFor(29_800);
    const waiting = [...this.held.keys()];
    const settled = () => this.given > before && waiting.every((request) => !this.held.has(request));
    await expect
      .poll(
        async () => {
          if (!settled()) await page.clock.runFor(100);
          return settled();
        },
        { timeout: 20_000, intervals: [50] },
      )
      .toBe(true);
  }

  /** Waits until the endpoint was asked more than `before` times. */
  async askedAfter(before: number, timeout = 15_000): Promise<void> {
    await expect.poll(() => this.count, { timeout }).toBeGreaterThan(before);
  }
}

/** Only what is on screen (kept-alive tabs and screens under the top one stay in the page). */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/** The visible text of a row's expected message. */
export const message = (page: Page, text: string | RegExp): Locator =>
  shown(page.getByText(text, { exact: typeof text === 'string' })).first();

export interface RowCycle {
  /** The kind of call the endpoint is (GET unless told). */
  call?: CallKind;
  /** The first row answers the load the screen starts when it opens (no trigger for it). */
  firstOnOpen?: boolean;
  /** Starts the load that the row answers; gets the row so it can run the clock for one. */
  trigger: (row: BadAnswer) => Promise<unknown>;
  /** Judges the screen once the row's answer arrived, given the row's expected text. */
  check: (text: string | RegExp, row: BadAnswer) => Promise<void>;
}

/**
 * Cycles an endpoint through the rows: each row answers a load started by `trigger`, then `check`
 * judges the screen with the row's expected text. An unanswered row runs the page clock past the
 * request limit after its request went out.
 */
export async function eachRow(
  page: Page,
  backend: BadBackend,
  rows: BadAnswer[],
  cycle: RowCycle,
): Promise<void> {
  const call = cycle.call ?? GET;
  // A row that reads like the one before would pass on what is still on screen: a row of other
  // words goes between them.
  const spaced: BadAnswer[] = [];
  for (const row of rows) {
    const previous = spaced.at(-1);
    if (previous && sameText(previous.text(call), row.text(call))) spaced.push(separator(spaced.length));
    spaced.push(row);
  }
  for (const [i, row] of spaced.entries()) {
    await base.step(row.name, async () => {
      const onOpen = i === 0 && cycle.firstOnOpen;
      if (!onOpen) await backend.use(row);
      const before = onOpen ? 0 : backend.hits;
      if (!onOpen) await cycle.trigger(row);
      await backend.askedAfter(before);
      if (!row.answer) await backend.runPastTimeLimit(page);
      await cycle.check(row.text(call), row);
    });
  }
}

/** Drags the content down from a point near its top with the mouse: the web build's pull-to-refresh. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from');
  await dragDown(page, box.x + Math.min(40, box.width / 2), box.y);
}

/** Pulls the list that starts under `above` (a chip row or header outside the list). */
export async function pullBelow(page: Page, above: Locator): Promise<void> {
  const box = await above.boundingBox();
  if (!box) throw new Error('nothing to pull below');
  await dragDown(page, 195, box.y + box.height + 40);
}

async function dragDown(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 10; dy <= 140; dy += 10) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

/**
 * Lets the endpoint answer well again and checks that `retry` brings the data back. A timer's
 * request held since the last row may bring it first, so `retry` is pressed only while it shows.
 * It is pressed from the keyboard: a notice the alert monitor shows once the feed answers well
 * can lie over it.
 */
export async function recover(backend: BadBackend, retry: Locator, loaded: Locator): Promise<void> {
  await backend.use(undefined);
  await expect(async () => {
    if (await retry.count()) await retry.press('Enter', { timeout: 2_000 });
    await expect(loaded).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}
