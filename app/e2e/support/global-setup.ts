// Journeys drive the built app; fail early and clearly when it is missing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export default function setup(): void {
  const index = resolve(import.meta.dirname, '../../dist/index.html');
  if (!existsSync(index))
    throw new Error('app/dist is missing: run `npm run e2e -w app`, which builds it first.');
  if (!process.env.CHROMIUM_PATH)
    throw new Error('CHROMIUM_PATH is not set: run the journeys through `npm run e2e -w app`.');
}
