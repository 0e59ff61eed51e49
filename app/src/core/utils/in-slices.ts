/** How long a pause waits at most for a frame to be drawn (none comes while the page is hidden). */
const FRAME_WAIT_MS = 100;

/**
 * Runs `then` in a task after the next frame while the page is shown, else in the next task (no
 * frame comes while the page is hidden; at most FRAME_WAIT_MS are waited for one). Returns its
 * cancellation.
 */
export function afterNextFrame(then: () => void): () => void {
  const shown = typeof document !== 'undefined' && document.visibilityState === 'visible';
  if (!shown || typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(task);
    cancelAnimationFrame(frame);
  };
  const finish = () => {
    if (done) return;
    stop();
    then();
  };
  const fallback = setTimeout(finish, FRAME_WAIT_MS);
  const frame = requestAnimationFrame(() => {
    task = setTimeout(finish, 0);
  });
  return stop;
}

/**
 * Lets the browser draw a frame and answer the user before the next piece of a long piece of
 * work: resolves in a task after the next frame while the page is shown, else in the next task.
 * (Back-to-back tasks, or continuations of `scheduler.yield()`, can hold a pending frame back for
 * up to about a tenth of a second.)
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
  });
}

/** How long one slice of a long piece of work may run before the browser gets its turn. */
const SLICE_BUDGET_MS = 8;

/** Answers whether `budgetMs` have passed since it was made or since the last time it said so. */
function budget(budgetMs: number): () => boolean {
  let since = performance.now();
  return () => {
    const now = performance.now();
    if (now - since < budgetMs) return false;
    since = now;
    return true;
  };
}

/**
 * `items.map(map)`, a slice at a time with a pause for the browser between slices, so that a long
 * list (a history of thousands of entries) never holds the page in one long task. A slice ends
 * after `sliceSize` items or once it has run `budgetMs`, whichever comes first; a list done within
 * one slice is mapped at once. A throw of `map` rejects the whole, as `items.map` would.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  sliceSize = 500,
  budgetMs = SLICE_BUDGET_MS,
): Promise<R[]> {
  const mapped: R[] = [];
  const spent = budget(budgetMs);
  let inSlice = 0;
  for (let i = 0; i < items.length; i += 1) {
    if (inSlice === sliceSize || (inSlice % 16 === 15 && spent())) {
      await yieldToBrowser();
      spent();
      inSlice = 0;
    }
    mapped.push(map(items[i]));
    inSlice += 1;
  }
  return mapped;
}

/**
 * The UTF-8 text of `bytes` (as `TextDecoder` reads it, a byte order mark dropped, a malformed
 * sequence read as U+FFFD), decoded `chunkBytes` at a time, as many a slice as fit in `budgetMs`,
 * with a pause for the browser between slices.
 */
export async function decodeUtf8InSlices(
  data: ArrayBuffer | ArrayBufferView,
  chunkBytes = 65_536,
  budgetMs = SLICE_BUDGET_MS,
): Promise<string> {
  const bytes = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
  const decoder = new TextDecoder('utf-8');
  if (bytes.length <= chunkBytes) return decoder.decode(bytes);
  const spent = budget(budgetMs);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += chunkBytes) {
    const end = Math.min(bytes.length, at + chunkBytes);
    parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
    if (end < bytes.length && spent()) {
      await yieldToBrowser();
      spent();
    }
  }
  return parts.join('');
}

/**
 * `JSON.parse(text)`, with a top-level array of objects read a few entries at a time (pieces of
 * about `pieceChars` characters, as many a slice as fit in `budgetMs`) and a pause for the browser
 * between slices, so that a long answer never holds the page in one long task. The value is the
 * one `JSON.parse` gives, and a text it refuses is refused with a SyntaxError.
 *
 * A piece ends at a "},{" (an entry's end, the comma, the next entry's start); one that falls
 * inside an entry (in a nested list or a text) leaves that piece unbalanced, so it does not parse,
 * and the piece is carried on to the next "},{".
 */
export async function parseJsonInSlices(
  text: string,
  pieceChars = 32_768,
  budgetMs = SLICE_BUDGET_MS,
): Promise<unknown> {
  const first = text.search(/\S/);
  let last = text.length - 1;
  while (last > first && /\s/.test(text[last])) last -= 1;
  if (text.length <= pieceChars || text[first] !== '[' || text[last] !== ']') return JSON.parse(text);
  const items: unknown[] = [];
  const spent = budget(budgetMs);
  let from = first + 1;
  let searchFrom = from + pieceChars;
  for (;;) {
    const cut = searchFrom < last ? text.indexOf('},{', searchFrom) : -1;
    const final = cut === -1 || cut >= last;
    const to = final ? last : cut + 1;
    let piece: unknown[];
    try {
      piece = JSON.parse(`[${text.slice(from, to)}]`) as unknown[];
    } catch (error) {
      if (final) throw error;
      searchFrom = cut + 1;
      continue;
    }
    for (const item of piece) items.push(item);
    if (final) return items;
    from = cut + 2;
    searchFrom = from + pieceChars;
    if (spent()) {
      await yieldToBrowser();
      spent();
    }
  }
}
