import { action, makeObservable, observable } from 'mobx';
import type { PasswordPrompt } from './password-prompt';

export interface ConfirmationDialogOptions {
  title: string;
  message: string;
  /** Runs on the confirm button; it does not close the dialog (call `closeDialog` or navigate). */
  onConfirm: () => void | Promise<void>;
  cancelText?: string;
  confirmText?: string;
  /** A password field under the message (the confirm callback reads it). */
  password?: PasswordPrompt;
}

export const DEFAULT_CANCEL_TEXT = 'إلغاء';
export const DEFAULT_CONFIRM_TEXT = 'تسجيل الخروج';

export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onConfirm: () => void | Promise<void>;
  readonly password?: PasswordPrompt;
  readonly resolve: () => void;
}

class DialogStack {
  /** Open dialogs, the top one last. */
  readonly open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observable.shallow, push: action, close: action, closeAll: action });
  }

  push(options: ConfirmationDialogOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      this.open.push({
        id: this.nextId++,
        title: options.title,
        message: options.message,
        cancelText: options.cancelText ?? DEFAULT_CANCEL_TEXT,
        confirmText: options.confirmText ?? DEFAULT_CONFIRM_TEXT,
        onConfirm: options.onConfirm,
        password: options.password,
        resolve,
      });
    });
  }

  close(id?: number): void {
    const index = id === undefined ? this.open.length - 1 : this.open.findIndex((d) => d.id === id);
    if (index < 0) return;
    const [dialog] = this.open.splice(index, 1);
    dialog.resolve();
  }

  closeAll(): void {
    while (this.open.length > 0) this.close();
  }
}

/** The open dialogs; rendered by `ConfirmationDialogHost`. */
export const dialogs = new DialogStack();

/**
 * Opens a modal confirmation dialog over the current screen; completes when it is closed. The
 * default button texts are Arabic in both languages (the sign-out dialog relies on them).
 */
export function showConfirmationDialog(options: ConfirmationDialogOptions): Promise<void> {
  return dialogs.push(options);
}

/** Closes the dialog on top, if one is open. */
export function closeDialog(): void {
  dialogs.close();
}

/** Whether a confirmation dialog is open. */
export function isDialogOpen(): boolean {
  return dialogs.open.length > 0;
}
