/**
 * What every proof shares: its size (quick in `npm test`, full in `npm run proofs`) and the
 * figures it prints, each beside its goal.
 *
 *   const users = size({ quick: 20, full: 200 });
 *   figure('confirmations recorded', recorded, { goal: `${expected}, none lost or doubled`, met: ok });
 *
 * PROOF_SIZE=full selects the full size. Random proofs take PROOF_SEED, else a fixed seed at the
 * quick size (the same cases at every `npm test`) and a new one at the full size (printed, so a
 * failure can be replayed). When PROOF_FIGURES is set, each figure is also appended
 * to that file as a JSON line, for the summary `npm run proofs` prints at its end.
 */
import fs from 'node:fs';

export const FULL = process.env.PROOF_SIZE === 'full';

export const SEED = process.env.PROOF_SEED
  ? Number(process.env.PROOF_SEED)
  : FULL
    ? Math.floor(Math.random() * 2 ** 31)
    : 16;

export function size<T>(sizes: { quick: T; full: T }): T {
  return FULL ? sizes.full : sizes.quick;
}

/** Which database the run uses, as a figure label shows it. */
export function databaseName(): string {
  return process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
}

export interface Figure {
  proof: string;
  value: string;
  goal: string;
  met: boolean;
  database: string;
  size: 'quick' | 'full';
}

/** Prints one figure with its goal (and records it for the summary). */
export function figure(
  proof: string,
  value: number | string,
  { goal, met }: { goal: string; met: boolean },
): void {
  const entry: Figure = {
    proof,
    value: String(value),
    goal,
    met,
    database: databaseName(),
    size: FULL ? 'full' : 'quick',
  };
  console.log(
    `${met ? '✔' : '✖'} PROOF [${entry.database}, ${entry.size}] ${proof}: ${entry.value} (goal: ${goal})`,
  );
  const file = process.env.PROOF_FIGURES;
  if (file) fs.appendFileSync(file, `${JSON.stringify(entry)}\n`);
}
