import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from '../plugins/errors.js';

/** A host name or IPv4/IPv6 address with an optional port, as a Host header may carry it. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Origins that passed the check below (the same few Host headers come back on every request). */
const checkedOrigins = new Set<string>();

/**
 * The address of this server as the caller reaches it ("https://api.example.ly"): the
 * NURVETA_PUBLIC_URL setting when given, otherwise the request's scheme and host. A Host header
 * that names no host (or a port past 65535) answers 400 instead of building a broken address.
 */
export function publicOrigin(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured) return configured;
  const origin = `${request.protocol}://${request.host}`;
  if (checkedOrigins.has(origin)) return origin;
  if (!HOST.test(request.host) || !URL.canParse(origin)) throw new HttpError(400, MESSAGES.badRequest);
  if (checkedOrigins.size >= 100) checkedOrigins.clear();
  checkedOrigins.add(origin);
  return origin;
}

/** An absolute address for a path of this server; an address that is already absolute stays. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return new URL(pathOrUrl, `${publicOrigin(request)}/`).toString();
}

/** A row id from a path segment; undefined for anything that cannot name a row (it answers 404). */
export function parseId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= 2_147_483_647 ? id : undefined;
}

/**
 * An answer kept written, for an answer that many requests share: written once and sent as it is
 * (a route declares such a reply as `Buffer`; its schema still documents it). The object is
 * checked against the schema's type by the compiler and written in its own key order, the order
 * of the schema (the schema's serializer would move the optional keys last: the same JSON, but
 * the dose history compressed a quarter larger, which cut the rate of its answers by a third).
 */
export function writtenAnswer<S extends TSchema>(_schema: S, answer: Static<S>): Buffer {
  return Buffer.from(JSON.stringify(answer));
}

/** Whether the caller takes a gzip-compressed answer (its Accept-Encoding names gzip). */
export function acceptsGzip(request: FastifyRequest): boolean {
  return /\bgzip\b/i.test(request.headers['accept-encoding'] ?? '');
}

/**
 * Sends JSON bytes kept written (`writtenAnswer`), gzip-compressed when `encoding` says so; the
 * answer varies with Accept-Encoding either way, so that a cache keeps the two apart.
 */
export function sendJsonBytes(reply: FastifyReply, body: Buffer, encoding?: 'gzip'): Buffer {
  const vary = reply.getHeader('vary');
  reply.type('application/json; charset=utf-8');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return body;
}
