/**
 * The access log: one flat line per answered request, instead of Fastify's pair of lines with
 * nested request and response objects, which cost as much as a short route. Given to Fastify as
 * its `logController` (app.ts).
 *
 * The line holds only the request's id, method, address (the values of query parameters named
 * like a secret hidden: `loggedUrl`), the client's address, status and time, never a header or a body, so it needs no
 * redaction and is written through a child logger without it: walking the redacted paths cost as
 * much as writing the line. Errors and every other line keep the redaction.
 */
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

/** Log paths that never reach the log in the clear (every line but the access log's). */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.password_confirmation',
  '*.current_password',
  '*.new_password',
  '*.new_password_confirmation',
  '*.code',
  '*.token',
  '*.access_token',
  '*.fcm_token',
];

export class AccessLog extends LogController {
  private lines: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      reqId: request.id,
      method: request.method,
      url: loggedUrl(request.url),
      // the client's address (behind a proxy, the one it forwarded: TRUST_PROXY)
      address: request.ip,
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    // one child for every line, made on the first (the root logger exists by then)
    this.lines ??= request.server.log.child({}, { redact: [] });
    this.lines.info(line, 'request completed');
  }
}

/** Query parameters whose values are not logged. */
const SECRET_PARAMETER = /token|password|passwd|secret|code|otp|key|auth|session|signature|grant/i;
const SECRET_OR_ENCODED = new RegExp(`${SECRET_PARAMETER.source}|%|\\+`, 'i');

/** Addresses as logged, for the short ones that came lately (a search comes back often). */
const loggedUrls = new Map<string, string>();

/** The request's address for the log: the value of every query parameter named like a secret hidden. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  // a name holds a secret's word only if the query does, or writes it encoded (% or +)
  if (query < 0 || !SECRET_OR_ENCODED.test(url.slice(query))) return url;
  if (url.length > 500) return hideSecretParameters(url, query);
  let logged = loggedUrls.get(url);
  if (logged === undefined) {
    if (loggedUrls.size >= 1000) loggedUrls.clear();
    loggedUrls.set(url, (logged = hideSecretParameters(url, query)));
  }
  return logged;
}

function hideSecretParameters(url: string, query: number): string {
  const pairs = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      let name = pair.slice(0, equals);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a name that does not decode is judged as written
      }
      return SECRET_PARAMETER.test(name) ? `${pair.slice(0, equals)}=[hidden]` : pair;
    });
  return `${url.slice(0, query)}?${pairs.join('&')}`;
}
