// Compression of every answer for any client that asks for it (brotli or gzip): JSON answers,
// the web build's files and texts. Answers that carry their own Content-Encoding (the market
// snapshot, compressed once per tick) pass through untouched. Request bodies are never inflated.

import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are. */
export const COMPRESS_THRESHOLD = 1024;

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
