import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * What the server answers: a status with an optional JSON body, or a raw text (as text/plain unless
 * `contentType` says otherwise), or no answer at all.
 */
export type Reply = { status: number; json?: unknown; text?: string; contentType?: string } | 'hang';

/**
 * A JSON answer of `body`; a text is sent as it is under the JSON content type, as a server that
 * sends broken JSON does.
 */
export function jsonReply(body: unknown, status = 200): Reply {
  return typeof body === 'string'
    ? { status, text: body, contentType: 'application/json' }
    : { status, json: body ?? null };
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>/api" */
  baseUrl: string;
  /** Every request received, in order. */
  requests: ReceivedRequest[];
  /** Sets the answer to the next requests. */
  reply(reply: Reply | ((request: ReceivedRequest) => Reply)): void;
  close(): Promise<void>;
}

/**
 * The one stub server of the tests: a plain HTTP server on a free loopback port that answers as the
 * test says, for the failure shapes and timings the real server never produces.
 */
export async function startLocalServer(): Promise<LocalServer> {
  let answer: (request: ReceivedRequest) => Reply = () => ({ status: 200, json: {} });
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = answer(request);
      if (reply === 'hang') return;
      if (reply.text !== undefined) {
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/plain' });
        res.end(reply.text);
      } else if (reply.json !== undefined) {
        const body = JSON.stringify(reply.json);
        res.writeHead(reply.status, {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
      } else {
        res.writeHead(reply.status);
        res.end();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    reply(reply) {
      answer = typeof reply === 'function' ? reply : () => reply;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base URL on which nothing listens (the port was free a moment ago). */
export async function unreachableBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
