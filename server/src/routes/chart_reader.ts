// Reads an uploaded candlestick chart picture: POST /api/chart-reader/analyze (registered under /api).

import type Database from 'better-sqlite3';
import type { FastifyError, FastifyPluginAsync } from 'fastify';

import { readChartImage } from '../chart_reader/analyze';
import { ChartImageError, KNOWN_MIME_TYPES } from '../chart_reader/decode';
import type { MarketSource } from '../strategies/market_source';
import { finiteNumber, symbolParam } from '../strategies/params';

export interface ChartReaderOptions {
  sim?: MarketSource;
  db?: Database.Database;
}

export const CHART_READER_BODY_LIMIT = 10 * 1024 * 1024;
export const TIMEFRAMES = ['15 Min', '30 Min', '1 Hour', '4 Hour', 'Daily', 'Weekly'];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const chartReaderRoutes: FastifyPluginAsync<ChartReaderOptions> = async (app) => {
  // An image over the limit gets a message that says what the limit is; every other error is
  // answered by the server-wide handler.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send({ ok: false, error: 'The image is too large: uploads are limited to 10 MB.' });
    }
    throw error;
  });

  app.post('/chart-reader/analyze', { bodyLimit: CHART_READER_BODY_LIMIT }, async (request, reply) => {
    const bad = (error: string) => reply.code(400).send({ ok: false, error });
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return bad('Send a JSON object.');
    const fields = body as Record<string, unknown>;
    const symbol = symbolParam(fields.symbol);
    if (!symbol.ok) return bad(symbol.error);
    const timeframe = fields.timeframe === undefined ? '1 Hour' : fields.timeframe;
    if (typeof timeframe !== 'string' || !TIMEFRAMES.includes(timeframe)) {
      return bad(`timeframe must be one of ${TIMEFRAMES.join(', ')}.`);
    }
    const top = finiteNumber(fields.top_price, 'top_price');
    if (!top.ok) return bad(top.error);
    const bottom = finiteNumber(fields.bottom_price, 'bottom_price');
    if (!bottom.ok) return bad(bottom.error);
    if (bottom.value < 0) return bad('Bottom visible price cannot be negative.');
    if (top.value <= bottom.value) return bad('Top visible price must be greater than bottom visible price.');
    const mime = typeof fields.mime_type === 'string' ? fields.mime_type.trim().toLowerCase() : '';
    if (!(mime in KNOWN_MIME_TYPES)) return bad('mime_type must be image/png, image/jpeg or image/webp.');
    const encoded = typeof fields.image_base64 === 'string' ? fields.image_base64.replace(/\s+/g, '') : '';
    if (encoded.length === 0) return bad('image_base64 is required.');
    if (encoded.length % 4 === 1 || !BASE64.test(encoded))
      return bad('image_base64 is not valid base64 text.');
    const bytes = new Uint8Array(Buffer.from(encoded, 'base64'));
    try {
      const analysis = readChartImage(bytes, {
        symbol: symbol.value,
        timeframe,
        topPrice: top.value,
        bottomPrice: bottom.value,
      });
      return { ok: true, analysis };
    } catch (error) {
      if (error instanceof ChartImageError) return bad(error.message);
      throw error;
    }
  });
};

export default chartReaderRoutes;
