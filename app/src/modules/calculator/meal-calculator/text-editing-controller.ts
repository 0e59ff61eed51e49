import { action, makeObservable, observable } from 'mobx';

/** The text of one input field, owned by a controller and shown by an observer view. */
export class TextEditingController {
  text: string;
  private _disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    if (this._disposed) return;
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Released with its owner; later writes are ignored. */
  dispose(): void {
    this._disposed = true;
  }
}
