/**
 * Summarises a V8 CPU profile (`node --cpu-prof`): self time by function and by package/file.
 *
 *   npx tsx bench/profile-summary.ts /tmp/prof/sqlite/CPU.*.cpuprofile [top]
 */
import fs from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  /**
   * Parallel to timeDeltas: samples[i] is the id of the node that was running, timeDeltas[i] the
   * microseconds credited to it.
   */
  samples: number[];
  timeDeltas: number[];
}

const [file, topText] = process.argv.slice(2);
if (!file) throw new Error('usage: profile-summary <file.cpuprofile> [top]');
const top = Number(topText ?? 30);
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map<number, number>();
// Samples [5, 5, 7] with deltas [100, 200, 50] give node 5 300 µs and node 7 50 µs; their callers
// get nothing, hence self time.
profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
const total = [...self.values()].reduce((a, b) => a + b, 0);

function where(url: string): string {
  const modules = url.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = url.slice(modules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (url.includes('/server/src/')) return url.slice(url.indexOf('/server/src/') + 1);
  return url === '' ? '(native)' : url.replace(/^node:/, 'node:');
}

const byFunction = new Map<string, number>();
const byPlace = new Map<string, number>();
for (const [id, time] of self) {
  const { callFrame } = byId.get(id)!;
  const place = where(callFrame.url);
  // V8 counts lines from zero, hence the + 1. One function reached through different callers has
  // several nodes; they share this key, so their times add up.
  const name = `${callFrame.functionName || '(anonymous)'}  ${place}:${callFrame.lineNumber + 1}`;
  byFunction.set(name, (byFunction.get(name) ?? 0) + time);
  byPlace.set(place, (byPlace.get(place) ?? 0) + time);
}
const print = (title: string, map: Map<string, number>) => {
  console.log(`\n${title}`);
  // Shares are of the whole sampled time, so the rows printed can add up to less than 100 %.
  for (const [name, time] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${((time / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
  }
};
console.log(`${file}: ${(total / 1e6).toFixed(1)} s sampled`);
print('self time by package or file', byPlace);
print('self time by function', byFunction);
