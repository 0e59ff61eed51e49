/** Lets the browser draw a frame and answer the user before the next piece of a long piece of work. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `items.map(map)`, a slice at a time with a pause for the browser between slices, so that a long
 * list (a history of thousands of entries) never holds the page in one long task. A list of one
 * slice is mapped at once. A throw of `map` rejects the whole, as `items.map` would.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  sliceSize = 500,
): Promise<R[]> {
  const mapped: R[] = [];
  for (let start = 0; start < items.length; start += sliceSize) {
    if (start > 0) await yieldToBrowser();
    const end = Math.min(items.length, start + sliceSize);
    for (let i = start; i < end; i += 1) mapped.push(map(items[i]));
  }
  return mapped;
}
