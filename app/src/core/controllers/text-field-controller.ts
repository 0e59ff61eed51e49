import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one input field, owned by a controller and shown by an observer view. The owner
 * disposes it in its close step: the text (a password, perhaps) is emptied and later writes are
 * ignored, so a late answer cannot refill a field whose screen has gone.
 */
export class TextFieldController {
  text: string;
  private _disposed = false;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action, dispose: action });
  }

  setText(value: string): void {
    if (this._disposed) return;
    this.text = value;
  }

  clear(): void {
    this.setText('');
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this.text = '';
    this._disposed = true;
  }
}
