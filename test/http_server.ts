/*
 * Gives tests a real HTTP endpoint on the loopback interface, so client code runs over actual
 * sockets. Each request is read to its end, recorded, and then answered from one shared setting
 * that the test may replace at any time. Callers close the server when done, which also ends
 * requests left hanging.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

/** A real local HTTP server whose next answers the test sets. */
export async function startTestServer(): Promise<{
  url: string;
  requests: RecordedRequest[];
  answer: (answer: Answer | ((req: RecordedRequest) => Answer)) => void;
  close: () => Promise<void>;
}> {
  const requests: RecordedRequest[] = [];
  // Stays in force until replaced, so one setting serves any number of requests; a function can
  // choose by request.
  let next: Answer | ((req: RecordedRequest) => Answer) = { status: 200, body: '{"ok":true}' };
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const a = typeof next === 'function' ? next(recorded) : next;
      // The request is already recorded here, so a test can still see it while the client waits.
      if (a.hang) return;
      res.writeHead(a.status ?? 200, { 'Content-Type': a.contentType ?? 'application/json' });
      res.end(a.body ?? '');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (a) => {
      next = a;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, so a hanging request would keep it from
        // finishing.
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A loopback address on which nothing listens. */
export async function deadAddress(): Promise<string> {
  // Port 0 lets the system pick a free port, which closing the server then releases.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
