/**
 * `request.language`: the language the caller asked for with Accept-Language (see
 * domain/language.ts), Arabic when it asked for none we speak.
 */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_LANGUAGE, languageFromHeader, type Language } from '../domain/language.js';

declare module 'fastify' {
  interface FastifyRequest {
    language: Language;
  }
}

/** The language of each header text seen lately: the app sends the same one or two texts. */
const KNOWN_HEADERS = 200;

export function registerLanguage(app: FastifyInstance): void {
  const known = new Map<string, Language>();
  app.decorateRequest('language', DEFAULT_LANGUAGE);
  app.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers['accept-language'];
    if (header === undefined) {
      request.language = DEFAULT_LANGUAGE;
    } else {
      let language = known.get(header);
      if (language === undefined) {
        language = languageFromHeader(header);
        if (known.size >= KNOWN_HEADERS) known.clear();
        known.set(header, language);
      }
      request.language = language;
    }
    done();
  });
}
