// The proofs (server/proofs/*.proof.ts): `npm test` runs them at a quick size after the server
// tests, `npm run proofs` at full size. One file at a time: each proof loads the machine itself.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['proofs/**/*.proof.ts'],
    environment: 'node',
    testTimeout: 20 * 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
