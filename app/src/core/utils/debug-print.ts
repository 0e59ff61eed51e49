/** Lines waiting to be written, in their order. */
const waiting: string[] = [];
let flushScheduled = false;

function flush(): void {
  flushScheduled = false;
  for (const line of waiting.splice(0)) console.debug(line);
}

/**
 * The debug console, throttled: a line is queued and the queue is written out, in order, once the
 * page is idle (within a second at most), so that logging never holds up what the user is waiting
 * for, such as the frame that shows a server's answer.
 */
export function debugPrint(line: string): void {
  waiting.push(line);
  if (flushScheduled) return;
  flushScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
}

/** Where a service's log lines go unless a test catches them: nowhere under Vitest, `debugPrint` otherwise. */
export const defaultLogSink: (line: string) => void = import.meta.env.MODE === 'test' ? () => {} : debugPrint;
