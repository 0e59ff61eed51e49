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

export function registerLanguage(app: FastifyInstance): void {
  app.decorateRequest('language', DEFAULT_LANGUAGE);
  app.addHook('onRequest', async (request) => {
    request.language = languageFromHeader(request.headers['accept-language']);
  });
}
