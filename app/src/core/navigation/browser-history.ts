import type { RouteEntry } from './route-types';

interface HistoryMark {
  nurveta: { index: number; id: number };
}

function indexOf(state: unknown): number | null {
  const mark = (state as Partial<HistoryMark> | null)?.nurveta;
  return typeof mark?.index === 'number' ? mark.index : null;
}

/**
 * Keeps the address bar on the name of the top route and turns the browser's back button into a
 * back request of the navigator.
 *
 * The browser's history cannot be emptied, so it is not a copy of the stack: an opened route adds
 * an entry; a replaced, cleared or popped stack rewrites the current entry. When the browser goes
 * back, the navigator decides; if it keeps its top route the entry is pushed again, so the address
 * always names what is shown. Forward moves only re-sync the address.
 */
export class BrowserHistorySync {
  private index: number;
  private readonly onPopState = (event: PopStateEvent) => this.handlePop(event.state);

  constructor(
    private readonly win: Window,
    private readonly current: () => RouteEntry | undefined,
    private readonly requestBack: () => Promise<boolean>,
  ) {
    this.index = indexOf(win.history.state) ?? 0;
    win.addEventListener('popstate', this.onPopState);
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  pushed(entry: RouteEntry): void {
    this.index += 1;
    this.win.history.pushState(this.mark(entry), '', entry.name);
  }

  replaced(entry: RouteEntry): void {
    this.win.history.replaceState(this.mark(entry), '', entry.name);
  }

  private mark(entry: RouteEntry): HistoryMark {
    return { nurveta: { index: this.index, id: entry.id } };
  }

  private handlePop(state: unknown): void {
    const target = indexOf(state);
    if (target !== null && target > this.index) {
      this.index = target;
      const top = this.current();
      if (top) this.replaced(top);
      return;
    }
    this.index = target ?? Math.max(0, this.index - 1);
    void this.requestBack().then((popped) => {
      const top = this.current();
      if (!top) return;
      // A popped route has already rewritten the entry (see `Nav.back`).
      if (!popped) this.pushed(top);
    });
  }
}
