import { action, makeObservable, observable } from 'mobx';

/** A request to move the page view, picked up by the view. */
export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
  /** Grows with every request, so the same page asked twice is two moves. */
  readonly seq: number;
}

/** Drives a swipeable page view from a controller. */
export class PageController {
  move: PageMove | null = null;
  private seq = 0;

  constructor() {
    makeObservable(this, { move: observable.ref, animateToPage: action });
  }

  animateToPage(page: number, durationMs: number): void {
    this.move = { page, durationMs, seq: ++this.seq };
  }

  dispose(): void {
    this.move = null;
  }
}
