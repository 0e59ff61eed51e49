/** The scroll offset of a scrolling area, kept across rebuilds of the view that shows it. */
export class ScrollPositionController {
  offset = 0;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}
