// Counts, per component name, the renders of each React commit, through the hook that React
// offers to its developer tools. Import this module before anything that imports react-dom.
//
// A component counts as rendered in a commit when it was mounted, or when its fiber carries the
// "performed work" flag in a part of the tree that React did not reuse from the previous commit.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

const PERFORMED_WORK = 1;
// Function, class, forwardRef, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

let counts = new Map<string, number>();

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const fn = type as { displayName?: string; name?: string };
    return fn.displayName || fn.name || 'Anonymous';
  }
  if (type && typeof type === 'object') {
    const wrapper = type as { displayName?: string; type?: unknown; render?: unknown };
    return wrapper.displayName || nameOf(wrapper.type ?? wrapper.render);
  }
  return 'Anonymous';
}

function record(fiber: Fiber): void {
  if (!COMPONENT_TAGS.has(fiber.tag)) return;
  const name = nameOf(fiber.type);
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** Walks the children of `next`, which replaced `prev` in this commit. */
function walkChildren(next: Fiber, prev: Fiber | null): void {
  if (prev !== null && next.child === prev.child) return; // the whole subtree was reused
  for (let child = next.child; child !== null; child = child.sibling) walk(child);
}

function walk(fiber: Fiber): void {
  const prev = fiber.alternate;
  if (prev === null) {
    // mounted: it and everything under it rendered
    record(fiber);
    for (let child = fiber.child; child !== null; child = child.sibling) walk(child);
    return;
  }
  if ((fiber.flags & PERFORMED_WORK) === PERFORMED_WORK) record(fiber);
  walkChildren(fiber, prev);
}

const hook = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const current = root.current;
    walkChildren(current, current.alternate);
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
};

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** Starts a new count. */
export function resetRenders(): void {
  counts = new Map();
}

/** The renders counted since the last reset, by component name, sorted by name. */
export function renders(): Record<string, number> {
  return Object.fromEntries([...counts.entries()].sort(([a], [b]) => a.localeCompare(b)));
}
