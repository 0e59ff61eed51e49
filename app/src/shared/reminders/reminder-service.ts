import { action, makeObservable, observable, runInAction } from 'mobx';
import type { KeyValueBox } from '../../core/services/key-value-box';
import { LocalNotifier, type Reminder, type LocalNotifierAdapter } from '../../platform/local-notifications';
import { Get } from '../../core/di/get';
import { StorageService } from '../../core/services/storage-service';
import { AppLocalizations } from '../../l10n/app-localizations';
import { fillText } from '../../l10n/strings/reminders';
import { toFixedDigits } from '../../core/utils/number-format';

/** The kinds of reminder, each with a switch of its own in the profile's settings. */
export const REMINDER_KINDS = ['recheck', 'basal', 'unconfirmed', 'ramadan'] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

/** The reminders' ids: one of each kind at a time, two basal times, six Ramadan measurements. */
export const REMINDER_IDS = {
  recheck: 101,
  unconfirmed: 102,
  basal: [201, 202],
  ramadan: [301, 302, 303, 304, 305, 306, 311, 312, 313, 314, 315, 316],
} as const;

export const RECHECK_MINUTES = 15;
export const UNCONFIRMED_MINUTES = 30;

const SETTINGS_KEY = 'reminder_settings';
/** On by default, but for Ramadan's measurements (an option of Ramadan mode). */
const DEFAULTS: Record<ReminderKind, boolean> = {
  recheck: true,
  basal: true,
  unconfirmed: true,
  ramadan: false,
};

/** A meal dose calculated and not confirmed: what "I injected" records, as it was calculated. */
export interface UnconfirmedDose {
  units: number;
  mealType: string;
  /** the confirmation's key: the same dose is never recorded twice */
  confirmationKey: string;
  /** ISO time of the calculation: the dose is recorded as taken then */
  calculatedAt: string;
  /** the confirmation's fields (dose type, carbohydrate, reading, details) */
  confirmation: Record<string, unknown>;
}

/** What the reminders do when the user acts on one; the composition root hands these in. */
export interface ReminderActions {
  /** opens the meal calculator with the reading field focused */
  openMealCalculatorForReading(): void;
  /** records the day's long-acting insulin (asking first after one within 12 hours) */
  recordBasal(): Promise<void>;
  /** records a calculated dose the user says they injected */
  recordUnconfirmed(dose: UnconfirmedDose): Promise<void>;
  /** the localised name of a meal type ("lunch" → "الغداء") */
  mealName(mealType: string): string;
}

/**
 * The app's reminders over the platform's local notifications: each kind scheduled by the event
 * that calls for it and cancelled by the one that makes it pointless (a new reading cancels the
 * re-check, a confirmation the "did you inject" question, sign-out and the kind's switch all of
 * them). A reminder opened from the system, or one that came due while the web app was away, is
 * shown in the app's banner (`shown`) with its actions.
 */
export class ReminderService {
  /** The app's service, or one without actions where the app's is not registered (a unit test). */
  static registeredOrInert(): ReminderService {
    return Get.isRegistered(ReminderService)
      ? Get.find(ReminderService)
      : ReminderService.withoutActions(LocalNotifier.client, StorageService.box);
  }

  /** A service whose buttons do nothing beyond itself: for a screen built without the app's. */
  static withoutActions(notifier: LocalNotifierAdapter, box: KeyValueBox): ReminderService {
    return new ReminderService(notifier, box, {
      openMealCalculatorForReading: () => undefined,
      recordBasal: async () => undefined,
      recordUnconfirmed: async () => undefined,
      mealName: (mealType) => mealType,
    });
  }

  settings: Record<ReminderKind, boolean>;
  /** the reminder the banner shows, if any */
  shown: Reminder | undefined = undefined;
  /** raised when a reminder asks for the meal calculator's reading field (the home shell follows it) */
  readingFocusRequests = 0;
  /** the profile's long-acting insulin as last scheduled (the dashboard's card shows it) */
  basalPlan: { name?: string; units: number } | undefined = undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly notifier: LocalNotifierAdapter,
    private readonly box: KeyValueBox,
    private readonly actions: ReminderActions,
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.settings = { ...DEFAULTS, ...this.readSettings() };
    makeObservable(this, {
      settings: observable.ref,
      shown: observable.ref,
      readingFocusRequests: observable,
      basalPlan: observable.ref,
      show: action,
      dismiss: action,
      requestReadingFocus: action,
    });
  }

  private readSettings(): Partial<Record<ReminderKind, boolean>> {
    try {
      const stored = this.box.read(SETTINGS_KEY);
      if (!stored || typeof stored !== 'object') return {};
      const picked: Partial<Record<ReminderKind, boolean>> = {};
      for (const kind of REMINDER_KINDS) {
        const value = (stored as Record<string, unknown>)[kind];
        if (typeof value === 'boolean') picked[kind] = value;
      }
      return picked;
    } catch {
      return {};
    }
  }

  /** Listens for reminders opened from the system; shows the ones that came due while away. */
  start(): void {
    this.stopListening?.();
    this.stopListening = this.notifier.onOpened((reminder, action) => void this.opened(reminder, action));
    void this.showDue();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The web: the reminders due while the app was in the background, on its return. */
  async showDue(): Promise<void> {
    const due = await this.notifier.takeDue(this.clock());
    const latest = due.at(-1);
    if (latest) this.show(latest);
  }

  get promisesTime(): boolean {
    return this.notifier.promisesTime;
  }

  isOn(kind: ReminderKind): boolean {
    return this.settings[kind];
  }

  /** A kind's switch; turning one off cancels what it had scheduled. */
  async setOn(kind: ReminderKind, on: boolean): Promise<void> {
    runInAction(() => (this.settings = { ...this.settings, [kind]: on }));
    this.box.write(SETTINGS_KEY, this.settings).catch(() => undefined);
    if (!on) await this.cancelKind(kind);
  }

  private async cancelKind(kind: ReminderKind): Promise<void> {
    const ids = REMINDER_IDS[kind];
    await this.notifier.cancel(typeof ids === 'number' ? [ids] : ids);
    if (this.shown?.kind === kind) this.dismiss();
  }

  /** Asks for the permission to notify (once decided, the platform answers at once). */
  requestPermission(): Promise<boolean> {
    return this.notifier.requestPermission();
  }

  isAllowed(): Promise<boolean> {
    return this.notifier.isAllowed();
  }

  // ---- The re-check after a low ----

  async scheduleRecheck(): Promise<void> {
    if (!this.isOn('recheck')) return;
    const l10n = AppLocalizations.of();
    await this.notifier.schedule({
      id: REMINDER_IDS.recheck,
      kind: 'recheck',
      at: this.clock() + RECHECK_MINUTES * 60_000,
      title: l10n.reminderRecheckTitle,
      body: l10n.reminderRecheckBody,
    });
  }

  /** A reading typed (or the reminder not wanted): the re-check is pointless. */
  cancelRecheck(): Promise<void> {
    return this.cancelKind('recheck');
  }

  // ---- A dose calculated and not confirmed ----

  async scheduleUnconfirmed(dose: UnconfirmedDose): Promise<void> {
    if (!this.isOn('unconfirmed')) return;
    const l10n = AppLocalizations.of();
    await this.notifier.schedule({
      id: REMINDER_IDS.unconfirmed,
      kind: 'unconfirmed',
      at: this.clock() + UNCONFIRMED_MINUTES * 60_000,
      title: l10n.unconfirmedTitle,
      body: fillText(l10n.unconfirmedQuestion, {
        units: toFixedDigits(dose.units, 1),
        meal: this.actions.mealName(dose.mealType),
      }),
      data: { dose },
    });
  }

  /** The dose was confirmed after all (or another meal began): nothing to ask. */
  cancelUnconfirmed(): Promise<void> {
    return this.cancelKind('unconfirmed');
  }

  // ---- The long-acting insulin ----

  /**
   * The daily reminders at the profile's times ("HH:MM", the phone's own time), with the usual
   * units in their text; none without times or with the switch off.
   */
  async scheduleBasal(times: readonly string[], units: number | undefined, name?: string): Promise<void> {
    runInAction(() => (this.basalPlan = units ? { name, units } : undefined));
    await this.notifier.cancel(REMINDER_IDS.basal);
    if (!this.isOn('basal')) return;
    const l10n = AppLocalizations.of();
    const now = this.clock();
    for (const [index, time] of times.slice(0, 2).entries()) {
      const [hours, minutes] = time.split(':').map(Number);
      if (!Number.isInteger(hours) || !Number.isInteger(minutes)) continue;
      const today = new Date(now);
      today.setHours(hours, minutes, 0, 0);
      const at = today.getTime() > now ? today.getTime() : today.getTime() + 24 * 3_600_000;
      await this.notifier.schedule({
        id: REMINDER_IDS.basal[index],
        kind: 'basal',
        at,
        daily: true,
        title: l10n.basalReminderTitle,
        body: units === undefined ? '' : fillText(l10n.basalReminderBody, { units: toFixedDigits(units, 1) }),
      });
    }
  }

  // ---- Ramadan's measurements ----

  /** One-off reminders at the given instants (the next ones of the fasting days). */
  async scheduleRamadan(instants: readonly number[]): Promise<void> {
    await this.notifier.cancel(REMINDER_IDS.ramadan);
    if (!this.isOn('ramadan')) return;
    const l10n = AppLocalizations.of();
    const now = this.clock();
    const upcoming = instants.filter((at) => at > now).slice(0, REMINDER_IDS.ramadan.length);
    for (const [index, at] of upcoming.entries()) {
      await this.notifier.schedule({
        id: REMINDER_IDS.ramadan[index],
        kind: 'ramadan',
        at,
        title: l10n.ramadanMeasureTitle,
        body: l10n.ramadanMeasureBody,
      });
    }
  }

  // ---- Acting on a reminder ----

  requestReadingFocus(): void {
    this.readingFocusRequests += 1;
  }

  show(reminder: Reminder): void {
    this.shown = reminder;
  }

  dismiss(): void {
    this.shown = undefined;
  }

  /** A tap on a notification (or on one of its buttons): the banner shows it, or it acts at once. */
  private async opened(reminder: Reminder, action?: string): Promise<void> {
    if (action) await this.act(reminder, action);
    else this.show(reminder);
  }

  /** The banner's (or the notification's) button. */
  async act(
    reminder: Reminder,
    action: 'measure' | 'took' | 'injected' | 'not' | 'later' | string,
  ): Promise<void> {
    this.dismiss();
    if (action === 'measure') this.actions.openMealCalculatorForReading();
    else if (action === 'took') await this.actions.recordBasal();
    else if (action === 'injected') {
      const dose = reminder.data?.dose as UnconfirmedDose | undefined;
      if (dose) await this.actions.recordUnconfirmed(dose);
    }
  }

  /** Sign-out: every reminder goes, the banner too. */
  async cancelAll(): Promise<void> {
    this.dismiss();
    const ids: number[] = [
      REMINDER_IDS.recheck,
      REMINDER_IDS.unconfirmed,
      ...REMINDER_IDS.basal,
      ...REMINDER_IDS.ramadan,
    ];
    await this.notifier.cancel(ids);
  }
}
