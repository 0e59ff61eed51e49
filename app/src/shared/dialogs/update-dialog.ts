import { action, makeObservable, observable } from 'mobx';
import type { AppUpdateInfo } from '../../core/services/app-update-service';

export interface OpenUpdateDialog {
  readonly info: AppUpdateInfo;
  readonly onUpdate: () => Promise<void>;
  readonly resolve: () => void;
}

/** The update dialog's state; `UpdateDialogHost` draws it. */
class UpdateDialogState {
  current: OpenUpdateDialog | null = null;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, close: action });
  }

  get isForced(): boolean {
    return this.current?.info.type === 'force';
  }

  /** Shows the dialog; completes when it is closed (a forced one never is). */
  show(info: AppUpdateInfo, onUpdate: () => Promise<void>): Promise<void> {
    this.close();
    return new Promise<void>((resolve) => {
      this.current = { info, onUpdate, resolve };
    });
  }

  /** Closes the dialog if it is open. */
  close(): void {
    const open = this.current;
    this.current = null;
    open?.resolve();
  }

  /** A tap outside, the back button or Escape: they close an optional dialog only. */
  dismiss(): void {
    if (this.current && !this.isForced) this.close();
  }

  /** "Update now": runs the update action; an optional dialog then closes, a forced one stays. */
  async update(): Promise<void> {
    const open = this.current;
    if (!open) return;
    await open.onUpdate();
    if (open.info.type !== 'force' && this.current === open) this.close();
  }

  /** "Later" (optional dialogs only). */
  later(): void {
    this.dismiss();
  }
}

export const UpdateDialog = new UpdateDialogState();
