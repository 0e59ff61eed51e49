/**
 * The JSON body parser: Fastify's own (secure-json-parse, refusing the keys of prototype
 * poisoning, `__proto__` and `constructor.prototype`, also when written with escapes), with one
 * difference: the app's API client sends "Content-Type: application/json" also on calls without
 * a body (POST /otp/send, POST /foods/1/favorite), so an empty body (or one of white space)
 * reads as no body. A body that does not parse answers 400 (plugins/errors.ts). The API reads
 * JSON only: any other body (text/plain included) answers 415.
 */
import type { FastifyInstance } from 'fastify';

export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}
