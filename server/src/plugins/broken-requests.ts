/**
 * Requests that never reach a route, answered in the house's form (`{"message"}` in JSON) like
 * every other error: Fastify's own answers (an address that does not decode) through
 * `frameworkErrors`, and a request head that Node's parser refuses (too large: 431, broken: 400)
 * through `clientErrorHandler`, written on the socket before Fastify sees it. Both are options of
 * the Fastify constructor (app.ts). An HTTP/1.1 request without Host answers 400 in JSON too
 * (Node's own check would answer with an empty body).
 */
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { languageFromHeader } from '../domain/language.js';
import { HttpError, MESSAGES } from './errors.js';

export const answerFrameworkError: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  _error,
  request,
  reply,
) => {
  const language = languageFromHeader(request.headers['accept-language']);
  // (the option's reply is typed for every route generic at once)
  void (reply as unknown as FastifyReply)
    .status(400)
    .send(new HttpError(400, MESSAGES.badRequest).body(language));
};

/** Headers too large (431) or a request that does not parse (400), answered before Fastify sees it. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  // the request did not parse, so its language is unknown: the default
  const body = JSON.stringify({ message: (tooLarge ? MESSAGES.headersTooLarge : MESSAGES.badRequest).ar });
  socket.end(
    `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** An HTTP/1.1 request without Host: 400 in JSON, like every other error. */
export function refuseRequestsWithoutHost(app: FastifyInstance): void {
  // (a setting of Node's server that its types do not name)
  (app.server as unknown as { requireHostHeader: boolean }).requireHostHeader = false;
  app.addHook('onRequest', (request, _reply, done) => {
    const missing = request.raw.httpVersion === '1.1' && !request.headers.host;
    done(missing ? new HttpError(400, MESSAGES.badRequest) : undefined);
  });
}
