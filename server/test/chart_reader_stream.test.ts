/*
 * Checks that an oversized chart picture is refused from the first bytes of its upload, before the
 * rest arrives, and that other uploads go on to the full reader. The first suite feeds hand-built
 * JSON bodies straight to UploadHead in chunks of several sizes. The second sends such bodies to a
 * running server, mostly over a raw socket that can stop part way, and looks at both the answer
 * and the state of the connection. The size refusal and the missing-candles refusal share status
 * 400, so the message patterns tell which check answered.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { PNG } from 'pngjs';

import { chartReaderPool } from '../src/chart_reader/pool';
import { UploadHead, type HeadVerdict } from '../src/chart_reader/upload';
import { startServer, type TestServer } from './helpers';

const TOO_LARGE = /^The image is too large to read \((\d+)×(\d+) pixels\)/;
const ROUTE = '/api/chart-reader/analyze';

/** A JPEG segment: marker, 2-byte length, then `size` bytes of content. */
function segment(marker: number, size: number, fill = 0x20): Buffer {
  const s = Buffer.alloc(4 + size, fill);
  s[0] = 0xff;
  s[1] = marker;
  // The length field of a JPEG segment counts its own two bytes but not the marker: 14 bytes of
  // content are stated as 16 and take 18 in all. The largest content is therefore 65,533 bytes,
  // which states 65,535, the most that 16 bits hold.
  s.writeUInt16BE(size + 2, 2);
  return s;
}

/** The start of a JPEG of the stated size: SOI, APP segments of the given sizes, a baseline frame header. */
function jpegStart(width: number, height: number, apps: number[] = [14]): Buffer {
  // The frame states a length of 0x11, 17 bytes, but stops after the width: the size is complete
  // there, and picture() adds filler behind it. Height comes before width, high byte first, so
  // 4000 (0x0fa0) is written as 0x0f, 0xa0.
  const frame = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), ...apps.map((size) => segment(0xe1, size)), frame]);
}

/** A PNG signature and IHDR chunk of the stated size. */
function pngStart(width: number, height: number): Buffer {
  // The 33 bytes are 8 of signature, 4 of length, 4 of chunk type, 13 of IHDR content and 4 of
  // checksum. Whatever follows the height stays zero, so this is enough to state a size but not to
  // be decoded; tests that need a readable picture use blankPng().
  const b = Buffer.alloc(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/** A header followed by `total` bytes of picture data in all (the rest never looked at when refused). */
function picture(head: Buffer, total = 600_000): Buffer {
  // A header longer than `total` gets no filler, because the clamp keeps Buffer.alloc from being
  // given a negative size, which would throw.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, total - head.length), 0x5a)]);
}

/** A small, valid PNG without candles: read in full, it is refused for having none. */
function blankPng(): Buffer {
  const image = new PNG({ width: 64, height: 48 });
  // Four bytes per pixel, all with the same value, make a uniform grey with no green or red in it.
  image.data = Buffer.alloc(64 * 48 * 4, 40);
  return PNG.sync.write(image);
}
/**
 * A match shows that the upload got past the size check and that its picture was actually read.
 */
const NO_CANDLES = /^No green or red candles/;

const members = {
  symbol: 'OGDC',
  timeframe: 'Daily',
  top_price: 120,
  bottom_price: 80,
  mime_type: 'image/jpeg',
};

/** The app's upload: the picture member among the others. */
function upload(image: Buffer, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last, so a new member such as `note` lands behind the picture, while a
  // member already present keeps its place and takes the new value.
  return JSON.stringify({ ...members, image_base64: image.toString('base64'), ...extra });
}

/**
 * Plays a body through a fresh UploadHead as a connection would deliver it. Feeding stops at the
 * first verdict other than `more`; a body that runs out while still undecided gets its verdict
 * from end().
 */
function feedAll(body: Buffer, chunkSize: number): HeadVerdict {
  const head = new UploadHead();
  for (let i = 0; i < body.length; i += chunkSize) {
    const verdict = head.feed(body.subarray(i, i + chunkSize));
    if (verdict.kind !== 'more') return verdict;
  }
  return head.end();
}

describe('the start of an upload tells an oversized picture', () => {
  const photo = picture(jpegStart(4000, 3000));
  const b64 = photo.toString('base64');
  /** An oversized picture short enough that the scan reaches past it. */
  const bait = picture(jpegStart(4000, 3000), 2_000).toString('base64');
  const small = blankPng();
  // Each case is a name, a raw body and the expected refusal, or null for a pass. The sizes close
  // in on the limit from both sides: 3840×2160 is 8,294,400 pixels and passes, 3000×3000 is
  // 9,000,000 and is refused. Position matters too: one 65,533-byte segment puts the frame header
  // at byte 65,539, where it is still found, while three of 30,000 put it at byte 90,014, too late
  // for this check. Bodies written as template text fix a member order or spacing that
  // JSON.stringify would not give.
  const cases: [string, string, RegExp | null][] = [
    ['a 12-megapixel JPEG', upload(photo), TOO_LARGE],
    ['a 9-megapixel PNG', upload(picture(pngStart(3000, 3000))), TOO_LARGE],
    [
      'a JPEG whose frame follows a 64 KB EXIF block',
      upload(picture(jpegStart(4000, 3000, [65_533]))),
      TOO_LARGE,
    ],
    [
      'the picture as the last member',
      `{"symbol":"OGDC","mime_type":"image/jpeg","image_base64":"${b64}"}`,
      TOO_LARGE,
    ],
    ['the picture as the first member', `{"image_base64":"${b64}","symbol":"OGDC"}`, TOO_LARGE],
    ['blanks around the colon', `{ "symbol" : "OGDC" , "image_base64" :\n "${b64}" }`, TOO_LARGE],
    ['slashes written as "\\/"', upload(photo).replace(/\//g, '\\/'), TOO_LARGE],
    [
      'base64 broken into escaped lines',
      upload(photo).replace(/([A-Za-z0-9+/]{76})/g, '$1\\r\\n'),
      TOO_LARGE,
    ],
    [
      'the first characters written as \\u escapes',
      upload(photo).replace(`"${b64.slice(0, 2)}`, '"\\u002F\\u0039'),
      TOO_LARGE,
    ],
    ['a picture within the limit', upload(picture(jpegStart(3264, 2448))), null],
    ['a 4K screenshot', upload(picture(pngStart(3840, 2160))), null],
    // The same letters elsewhere never count: only the top-level member does.
    ['the member text inside another text', upload(small, { note: `"image_base64":"${bait}` }), null],
    [
      'the member inside a nested object',
      `{"meta":{"image_base64":"${bait}"},"image_base64":"${small.toString('base64')}"}`,
      null,
    ],
    [
      'a name that only starts the same',
      `{"image_base64x":"${bait}","image_base64":"${small.toString('base64')}"}`,
      null,
    ],
    [
      'a frame header past the first 75 KB',
      upload(picture(jpegStart(4000, 3000, [30_000, 30_000, 30_000]))),
      null,
    ],
    ['a picture member that is not a text', `{"image_base64":["${b64}"]}`, null],
    ['a body that is not an object', `["image_base64","${b64}"]`, null],
    [
      'bytes that are not a picture',
      upload(Buffer.from('not a picture at all, only words'.repeat(40))),
      null,
    ],
  ];
  for (const [name, body, refusal] of cases) {
    test(name, () => {
      // Whole, in odd small pieces and one byte at a time, the verdict is the same.
      for (const size of [body.length, 1000, 7, 1]) {
        const verdict = feedAll(Buffer.from(body), size);
        if (refusal === null) {
          assert.equal(verdict.kind, 'pass', `chunks of ${size}`);
        } else {
          assert.equal(verdict.kind, 'refuse', `chunks of ${size}`);
          assert.match(verdict.kind === 'refuse' ? verdict.message : '', refusal);
        }
      }
    });
  }

  test('a refusal comes from the first kilobytes, long before the body ends', () => {
    const head = new UploadHead();
    const body = Buffer.from(upload(photo));
    // The other members take 112 characters and the 29-byte JPEG start another 40 in base64, so
    // 1,024 bytes hold the whole size with room to spare.
    assert.equal(head.feed(body.subarray(0, 1024)).kind, 'refuse');
  });
});

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Bytes of the request this client wrote before the answer was complete. */
  sent: number;
}

/**
 * Sends the request line and headers, then `first` bytes of the body, and reads the answer
 * without sending the rest (unless `rest`); resolves once the server has ended the connection
 * or a complete answer with a Content-Length has arrived.
 */
function rawUpload(
  base: string,
  body: Buffer,
  opts: { first?: number; rest?: boolean; headers?: Record<string, string>; chunked?: number } = {},
): Promise<RawReply & { socket: net.Socket }> {
  // A raw socket is used because these tests must stop in the middle of a body, state a length
  // that is not true and watch how the connection ends.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname);
    let sent = 0;
    let received = Buffer.alloc(0);
    // The caller's headers come last and replace the defaults, which lets a test state a
    // Content-Length that differs from the bytes it sends.
    const head = {
      'Content-Type': 'application/json',
      ...(opts.chunked ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': String(body.length) }),
      ...opts.headers,
    };
    socket.on('connect', () => {
      socket.write(
        `POST ${ROUTE} HTTP/1.1\r\nHost: ${url.host}\r\n` +
          Object.entries(head)
            .map(([k, v]) => `${k}: ${v}\r\n`)
            .join('') +
          '\r\n',
      );
      if (opts.chunked) {
        // Each chunk is its length in hexadecimal, a line break, the bytes and another line break.
        // The length is taken from the piece itself, since the last one may be shorter than
        // `opts.chunked`.
        for (let i = 0; i < body.length; i += opts.chunked) {
          const piece = body.subarray(i, i + opts.chunked);
          socket.write(`${piece.length.toString(16)}\r\n`);
          socket.write(piece);
          socket.write('\r\n');
        }
        // The zero-length chunk marks the end of the body; without it the server would go on
        // waiting for more.
        socket.write('0\r\n\r\n');
        sent = body.length;
        return;
      }
      // `rest` wins over `first`, and with neither given the whole body goes out.
      const first = opts.rest ? body.length : Math.min(body.length, opts.first ?? body.length);
      socket.write(body.subarray(0, first));
      // This counts bytes handed to the socket, not bytes the server took in. It is set in the
      // same callback as the write, so an answer arriving later sees the final value.
      sent = first;
    });
    const parse = (): (RawReply & { socket: net.Socket }) | null => {
      // latin1 gives one character per byte, so `end` found in the text is also the right offset
      // into `received`.
      const text = received.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return null;
      const lines = text.slice(0, end).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines.slice(1)) {
        const colon = line.indexOf(':');
        // Lower-case names let the tests look up headers however the server spells them.
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const length = Number(headers['content-length']);
      const payload = received.subarray(end + 4);
      // Content-Length counts bytes, so the comparison uses the raw buffer. The body is decoded as
      // UTF-8 only once it is whole: the × in a size message takes two bytes and could be split
      // between two reads.
      if (payload.length < length) return null;
      return {
        status: Number(lines[0].split(' ')[1]),
        headers,
        body: payload.subarray(0, length).toString('utf8'),
        sent,
        socket,
      };
    };
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const reply = parse();
      if (reply) resolve(reply);
    });
    // The listener stays on after the promise has settled, so a late connection reset is ignored
    // here instead of being thrown as an unhandled error event.
    socket.on('error', reject);
    socket.on('end', () => {
      const reply = parse();
      if (reply) resolve(reply);
      else reject(new Error(`connection ended without a whole answer: ${received.toString('latin1')}`));
    });
  });
}

/** Resolves when the client's connection has been ended by the server. */
function endedByServer(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    // The server's end may arrive together with the answer, before anyone waits for it, and a
    // listener added afterwards would not be called.
    if (socket.readableEnded) resolve();
    else socket.once('end', () => resolve());
  });
}

// A server that waits for the whole body would leave these clients waiting: they fail on time instead.
describe('the upload route reads a body as it arrives', { timeout: 60_000 }, () => {
  let server: TestServer;
  /** The server's side of every connection, by the client's port. */
  const serverSockets = new Map<number, net.Socket>();
  before(async () => {
    server = await startServer();
    // The server runs in the same process, so its own sockets can be inspected. The listener is in
    // place before the first test connects, and entries are kept after a close so that `bytesRead`
    // can still be looked up.
    server.built.app.server.on('connection', (socket: net.Socket) => {
      if (socket.remotePort !== undefined) serverSockets.set(socket.remotePort, socket);
    });
  });
  after(async () => server.close());

  const serverSide = (client: net.Socket): net.Socket => {
    // One connection has the same port number at both ends of this lookup: the client's local port
    // is the server's remote port. Ask before destroying the client, which may then no longer
    // report its port; -1 matches no entry.
    const socket = serverSockets.get(client.localPort ?? -1);
    assert.ok(socket, 'the server side of the connection');
    return socket;
  };
  /** Waits until the server has closed its side of a client's connection and says how much it read. */
  const serverRead = (client: net.Socket): Promise<number> => {
    const socket = serverSide(client);
    return new Promise((resolve) => {
      if (socket.destroyed) resolve(socket.bytesRead);
      else socket.once('close', () => resolve(socket.bytesRead));
    });
  };

  // A million picture bytes become 1,333,336 base64 characters, so the 100,000 bytes sent below
  // are less than a tenth of the body.
  const oversized: [string, Buffer, string][] = [
    ['a 12-megapixel JPEG', picture(jpegStart(4000, 3000), 1_000_000), '4000×3000'],
    ['a 9-megapixel PNG', picture(pngStart(3000, 3000), 1_000_000), '3000×3000'],
  ];
  for (const [name, image, size] of oversized) {
    test(`${name} is refused after its first 100 KB, the rest never sent`, async () => {
      const body = Buffer.from(upload(image));
      const reply = await rawUpload(server.base, body, { first: 100_000 });
      assert.equal(reply.status, 400);
      assert.equal(reply.headers.connection, 'close');
      const answer = JSON.parse(reply.body) as { ok: boolean; error: string };
      assert.equal(answer.ok, false);
      assert.match(answer.error, TOO_LARGE);
      assert.ok(answer.error.includes(size), answer.error);
      assert.equal(reply.sent, 100_000);
      // The server ends its side after the answer, with the rest of the body still owed, and
      // keeps the connection half-open (a reset now could wipe the answer before it is read).
      await endedByServer(reply.socket);
      assert.equal(serverSide(reply.socket).destroyed, false);
      reply.socket.destroy();
    });
  }

  test('a refused upload sent whole is left unread: the server reads a fraction of it', async () => {
    const body = Buffer.from(upload(picture(jpegStart(4000, 3000), 3_000_000)));
    const reply = await rawUpload(server.base, body, { rest: true });
    assert.equal(reply.status, 400);
    assert.match(JSON.parse(reply.body).error, TOO_LARGE);
    await endedByServer(reply.socket);
    // The client is destroyed only after this wait, so the count is not cut short by the test
    // itself hanging up.
    const read = await serverRead(reply.socket);
    reply.socket.destroy();
    // The body is about 4,000,000 bytes, so fewer than about 1,000,000 may be read. The margin
    // leaves room for data already on its way when the refusal is made.
    assert.ok(read < body.length / 4, `read ${read} of ${body.length} bytes`);
  });

  test('fetch gets the refusal as the app would, connection closed', async () => {
    // An ordinary HTTP client must receive the answer too, although the server closes without
    // having read the 800,000 base64 characters.
    const r = await fetch(`${server.base}${ROUTE}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"symbol":"OGDC","timeframe":"Daily","top_price":120,"bottom_price":80,"mime_type":"image/jpeg","image_base64":"${picture(jpegStart(4000, 3000)).toString('base64')}"}`,
    });
    assert.equal(r.status, 400);
    assert.equal(r.headers.get('connection'), 'close');
    assert.match(((await r.json()) as { error: string }).error, TOO_LARGE);
  });

  test('the member text inside another text does not refuse the upload', async () => {
    // The decoy sits in `note`, behind the real picture. The missing-candles message shows that
    // the small picture was the one judged.
    const bait = picture(jpegStart(4000, 3000), 50_000).toString('base64');
    const r = await server.post(ROUTE, JSON.parse(upload(blankPng(), { note: `"image_base64":"${bait}` })));
    assert.equal(r.status, 400);
    assert.match(String(r.body.error), NO_CANDLES);
  });

  test('a picture whose header is not in the first bytes is read in full and judged by the reader', async () => {
    // The frame header starts at byte 90,014, so the early check lets the upload through and the
    // same message comes from the later, full reading.
    const image = picture(jpegStart(4000, 3000, [30_000, 30_000, 30_000]), 400_000);
    const body = Buffer.from(upload(image));
    const reply = await rawUpload(server.base, body);
    assert.equal(reply.status, 400);
    assert.match(JSON.parse(reply.body).error, TOO_LARGE);
    // Judged after the whole body arrived, on a connection that stays open for the next request.
    assert.notEqual(reply.headers.connection, 'close');
    // The socket's count includes the request line and headers, hence at least the body's length
    // and not exactly that.
    assert.ok(serverSide(reply.socket).bytesRead >= body.length);
    reply.socket.destroy();
  });

  test('a body sent in many tiny chunks is judged the same', async () => {
    // The body is about 2,780 bytes, so chunks of 3 make more than 900 of them, and the picture's
    // header is spread over many.
    const refused = await rawUpload(server.base, Buffer.from(upload(picture(jpegStart(4000, 3000), 2_000))), {
      chunked: 3,
    });
    assert.equal(refused.status, 400);
    assert.match(JSON.parse(refused.body).error, TOO_LARGE);
    refused.socket.destroy();
    const read = await rawUpload(server.base, Buffer.from(upload(blankPng())), { chunked: 5 });
    assert.equal(read.status, 400);
    assert.match(JSON.parse(read.body).error, NO_CANDLES);
    read.socket.destroy();
  });

  test('a gzip-encoded body is refused as before, since bodies are never inflated', async () => {
    const body = zlib.gzipSync(upload(blankPng()));
    // The Content-Encoding header does not change how the body is handled: the compressed bytes
    // are taken as JSON text and fail as such.
    const reply = await rawUpload(server.base, body, { headers: { 'Content-Encoding': 'gzip' } });
    assert.equal(reply.status, 400);
    assert.deepEqual(JSON.parse(reply.body), { ok: false, error: 'Request body is not valid JSON.' });
    assert.equal(reply.headers.connection, 'close');
    reply.socket.destroy();
  });

  test('an upload stating more than 10 MB is refused before its body is read', async () => {
    // The headers promise 11 MB but just 20,000 spaces are sent. A server that waited for the
    // stated length would not answer, so the refusal has to come from the header.
    const reply = await rawUpload(server.base, Buffer.alloc(20_000, 0x20), {
      headers: { 'Content-Length': String(11 * 1024 * 1024) },
    });
    assert.equal(reply.status, 413);
    assert.deepEqual(JSON.parse(reply.body), {
      ok: false,
      error: 'The image is too large: uploads are limited to 10 MB.',
    });
    reply.socket.destroy();
  });

  test('while every reader is busy an upload is refused at once, with Retry-After', async (t) => {
    // The server shares this process and therefore the same pool object, so the replaced method is
    // the one its route calls.
    t.mock.method(chartReaderPool, 'full', () => true);
    // At 1200×800 the picture is well within the size limit, so a refusal here cannot be about its
    // pixels.
    const body = Buffer.from(upload(picture(jpegStart(1200, 800), 800_000)));
    const reply = await rawUpload(server.base, body, { first: 20_000 });
    // The real method is put back as soon as the answer is in, before the checks, so a failing
    // assertion does not leave the pool looking full.
    t.mock.restoreAll();
    assert.equal(reply.status, 429);
    assert.equal(reply.headers['retry-after'], '1');
    assert.equal(reply.headers.connection, 'close');
    assert.deepEqual(JSON.parse(reply.body), {
      ok: false,
      error: 'Chart reader is busy. Please try again shortly.',
    });
    assert.equal(reply.sent, 20_000);
    await endedByServer(reply.socket);
    reply.socket.destroy();
  });
});
