/**
 * A body nested deeper than `MAX_BODY_DEPTH` objects and arrays is refused with 422 before the
 * schema or a route walks it: a recursive walk (a check, `JSON.stringify`) of a value nested
 * thousands of levels would overflow the stack and answer 500. The depth is measured here
 * without recursion, and stops at the limit. No request of the app comes near it.
 */
import type { FastifyInstance } from 'fastify';
import { validationError } from './errors.js';

export const MAX_BODY_DEPTH = 32;

const TOO_DEEP = {
  ar: 'البيانات متداخلة أكثر من المسموح به',
  en: 'The data is nested more deeply than allowed',
} as const;

/** The top-level key (or "body") under which `value` is nested past `limit`, or undefined. */
export function tooDeepAt(value: unknown, limit = MAX_BODY_DEPTH): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const stack: Array<{ value: object; depth: number; top: string }> = [];
  for (const [key, child] of Object.entries(value)) {
    if (child !== null && typeof child === 'object') stack.push({ value: child, depth: 2, top: key });
  }
  while (stack.length > 0) {
    const { value: node, depth, top } = stack.pop()!;
    if (depth > limit) return top;
    for (const child of Object.values(node)) {
      if (child !== null && typeof child === 'object')
        stack.push({ value: child as object, depth: depth + 1, top });
    }
  }
  return undefined;
}

export function registerBodyDepthLimit(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const field = tooDeepAt(request.body);
    if (field !== undefined)
      throw validationError({ [Array.isArray(request.body) ? 'body' : field]: [TOO_DEEP] });
  });
}
