// POST /api/pairing (registered under /api): a device sends the pairing code shown where the
// stand-in runs and gets the token it sends as "Authorization: Bearer <token>" from then on.

import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { BodyReader, ok } from '../envelope';
import { PairingRefusal } from './pairing';

export const pairingRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  app.addHook('onError', async (_req, reply, error) => {
    if (error instanceof PairingRefusal && error.retryAfterSeconds !== undefined) {
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
  });

  app.post('/pairing', async (req, reply) => {
    const code = new BodyReader(req.body).raw('code');
    const device = ctx.pairing.pair(code, req.raw.socket.remoteAddress);
    reply.header('Cache-Control', 'no-store');
    return ok(reply, { token: device.token, paired_at: device.pairedAt });
  });
};
