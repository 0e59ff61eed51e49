import { action, makeObservable, observable } from 'mobx';

/** What a view attaches to a focus handle: the input element that takes the keyboard. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one input. Controllers move the focus through it; the view attaches the
 * real input and reports focus changes back, so `hasFocus` always says where the keyboard is.
 */
export class FocusHandle {
  hasFocus = false;
  private target: Focusable | null = null;

  constructor() {
    makeObservable(this, {
      hasFocus: observable,
      requestFocus: action,
      unfocus: action,
      onFocusChange: action,
    });
  }

  /** Attaches the input; the returned operation detaches it again (if it is still the one attached). */
  attach(target: Focusable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  requestFocus(): void {
    this.hasFocus = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.hasFocus = false;
    this.target?.blur();
  }

  /** Called by the view when the input gains or loses the focus. */
  onFocusChange(focused: boolean): void {
    this.hasFocus = focused;
  }

  dispose(): void {
    this.target = null;
    this.hasFocus = false;
  }
}

/** Removes the keyboard focus from whatever input holds it (a tap outside the fields). */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
