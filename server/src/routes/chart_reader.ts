// Reads an uploaded candlestick chart picture: POST /api/chart-reader/analyze (registered under /api).

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { readChartImage } from '../chart_reader/analyze';
import { ChartImageError, KNOWN_MIME_TYPES } from '../chart_reader/decode';
import { ChartReaderBusyError, chartReaderPool } from '../chart_reader/pool';
import { lingerBeforeClose, receiveUpload } from '../chart_reader/upload';
import type { ContextOptions } from '../context';
import { badRequest, BodyReader, HttpError, ok } from '../envelope';
import { routeLimits } from '../http/errors';

export const CHART_READER_BODY_LIMIT = 10 * 1024 * 1024;
export const TIMEFRAMES = ['15 Min', '30 Min', '1 Hour', '4 Hour', 'Daily', 'Weekly'] as const;

/** Why an upload is refused before its body is read, if it is. */
function refusalBeforeReading(headers: IncomingHttpHeaders): Error | undefined {
  if (chartReaderPool.full()) return new ChartReaderBusyError();
  // Request bodies are taken as they are, never inflated: a compressed one cannot be JSON.
  const coding = headers['content-encoding'];
  if (coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
    return badRequest('Request body is not valid JSON.');
  }
  return undefined;
}

export const chartReaderRoutes: FastifyPluginAsync<ContextOptions> = async (app) => {
  // An upload is read as it arrives: one whose picture states too many pixels in its header is
  // refused from its first kilobytes, and while every reader is busy an upload is refused at
  // once; either way the rest of the body is left unread and the connection closed after the
  // answer. Other uploads are gathered whole and parsed by the chart reader's workers (with the
  // same depth and prototype-key checks as every other body), not on the server's thread.
  const leftUnread = new WeakSet<FastifyRequest>();
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', async (request: FastifyRequest, payload: IncomingMessage) => {
    const body = await receiveUpload(payload, request.headers, {
      limit: request.routeOptions.bodyLimit ?? CHART_READER_BODY_LIMIT,
      refuseAtOnce: refusalBeforeReading(request.headers),
      onLeftUnread: () => leftUnread.add(request),
    });
    return chartReaderPool.parseJson(body);
  });
  app.addHook('onError', async (_req, reply, error) => {
    if (error instanceof ChartReaderBusyError) reply.header('Retry-After', '1');
  });
  app.addHook('onResponse', async (request) => {
    if (leftUnread.has(request)) lingerBeforeClose(request.raw.socket);
  });

  app.post(
    '/chart-reader/analyze',
    routeLimits(CHART_READER_BODY_LIMIT, 'The image is too large: uploads are limited to 10 MB.'),
    async (request, reply) => {
      const body = new BodyReader(request.body);
      const symbol = body.symbol();
      const timeframe = body.raw('timeframe') === undefined ? '1 Hour' : body.raw('timeframe');
      if (typeof timeframe !== 'string' || !(TIMEFRAMES as readonly string[]).includes(timeframe)) {
        throw badRequest(`timeframe must be one of ${TIMEFRAMES.join(', ')}.`);
      }
      const top = body.number('top_price');
      const bottom = body.number('bottom_price');
      if (bottom < 0) throw badRequest('Bottom visible price cannot be negative.');
      if (top <= bottom) throw badRequest('Top visible price must be greater than bottom visible price.');
      const mimeValue = body.raw('mime_type');
      const mime = typeof mimeValue === 'string' ? mimeValue.trim().toLowerCase() : '';
      if (!Object.hasOwn(KNOWN_MIME_TYPES, mime)) {
        throw badRequest('mime_type must be image/png, image/jpeg or image/webp.');
      }
      const encoded = body.raw('image_base64');
      if (typeof encoded !== 'string' || encoded.trim() === '') throw badRequest('image_base64 is required.');
      try {
        // The reader checks and decodes the base64 text itself, off this thread.
        const analysis = await readChartImage(encoded, {
          symbol,
          timeframe,
          topPrice: top,
          bottomPrice: bottom,
        });
        return ok(reply, { analysis });
      } catch (error) {
        if (error instanceof ChartImageError) throw badRequest(error.message);
        if (error instanceof ChartReaderBusyError) {
          reply.header('Retry-After', '1');
          throw new HttpError(429, error.message);
        }
        throw error;
      }
    },
  );
};
