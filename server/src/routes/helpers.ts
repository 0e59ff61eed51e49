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
 * An answer written by the route's response schema (`reply.serialize`), as bytes to keep: for an
 * answer that many requests share, written once and sent as it is (a route declares such a reply
 * as `Buffer`; the schema still documents it).
 */
export function writtenAnswer<T>(reply: FastifyReply, answer: T): Buffer {
  const written = reply.serialize(answer);
  return typeof written === 'string' ? Buffer.from(written) : Buffer.from(new Uint8Array(written));
}
