import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReminderService } from './reminder-service';

/**
 * "Remind me in 15 minutes" of a result that shows the advice for a low: scheduled as the result
 * shows, when the re-check reminders are on and notifications allowed (on by default then); the
 * user may turn it off, or on (which asks for the permission).
 */
export class RecheckOffer {
  on = false;

  constructor(private readonly reminders: ReminderService) {
    makeObservable(this, { on: observable, toggle: action });
  }

  /** A result with the advice for a low is shown. */
  async offer(): Promise<void> {
    const allowed = await this.reminders.isAllowed();
    const on = this.reminders.isOn('recheck') && allowed;
    runInAction(() => (this.on = on));
    if (on) await this.reminders.scheduleRecheck();
  }

  async toggle(): Promise<void> {
    this.on = !this.on;
    if (!this.on) {
      await this.reminders.cancelRecheck();
      return;
    }
    // a browser without the permission still shows the reminder in the app
    await this.reminders.requestPermission();
    if (!this.reminders.isOn('recheck')) await this.reminders.setOn('recheck', true);
    await this.reminders.scheduleRecheck();
  }
}
