import { LocalNotifications } from '@capacitor/local-notifications';

/**
 * A reminder the phone shows at a time of its own: a local notification on Android, and on the
 * web, where a browser cannot promise one at a time, the page's own queue (shown by the service
 * worker when the page is running at that moment, and as a banner in the app when it comes back
 * after the time has passed).
 */
export interface Reminder {
  /** a positive integer, unique among the pending ones (Android's notification id) */
  id: number;
  /** what the reminder is for: the app reacts to a tap by it */
  kind: string;
  /** epoch milliseconds of the first showing */
  at: number;
  /** shown again every day at the same time of day */
  daily?: boolean;
  title: string;
  body: string;
  /** what the app needs to act on it (JSON) */
  data?: Record<string, unknown>;
}

export interface LocalNotifierAdapter {
  /** false where a time cannot be promised (a browser): the settings say so */
  readonly promisesTime: boolean;
  /** asks for the permission to notify when not yet decided; true when allowed */
  requestPermission(): Promise<boolean>;
  /** whether notifications are allowed now, without asking */
  isAllowed(): Promise<boolean>;
  schedule(reminder: Reminder): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  pending(): Promise<Reminder[]>;
  /**
   * Hears of a reminder the user opened (a tap) or that came due while the app was away (the
   * web's banner); `action` names the button tapped, if any.
   */
  onOpened(listener: (reminder: Reminder, action?: string) => void): () => void;
  /** The web's queue: reminders due by now that were not shown yet, taken out of the queue. */
  takeDue(now: number): Promise<Reminder[]>;
}

const DAY_MS = 24 * 3_600_000;

/** The next showing of a daily reminder after `now`. */
export function nextDaily(at: number, now: number): number {
  if (at > now) return at;
  return at + Math.ceil((now - at) / DAY_MS) * DAY_MS;
}

/**
 * The queue of reminders kept in the page's storage, shown by a timer while the page runs. It
 * is also the memory adapter of the tests (with no service worker and no permission).
 */
export class QueuedLocalNotifier implements LocalNotifierAdapter {
  readonly promisesTime = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<(reminder: Reminder, action?: string) => void>();
  private queue: Reminder[];

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = globalThis.localStorage ?? null,
    private readonly key = 'nurveta.reminders',
    private readonly notifications: typeof globalThis.Notification | undefined = globalThis.Notification,
  ) {
    this.queue = this.load();
    for (const reminder of this.queue) this.arm(reminder);
  }

  private load(): Reminder[] {
    try {
      const raw = this.storage?.getItem(this.key);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as Reminder[]) : [];
    } catch {
      return [];
    }
  }

  private save(): void {
    try {
      this.storage?.setItem(this.key, JSON.stringify(this.queue));
    } catch {
      // a full or refused storage keeps the queue in memory
    }
  }

  private arm(reminder: Reminder): void {
    clearTimeout(this.timers.get(reminder.id));
    const wait = reminder.at - Date.now();
    // timers longer than about 24.8 days overflow; a reminder that far off is armed at start-up
    if (wait > 2 ** 31 - 1) return;
    this.timers.set(
      reminder.id,
      setTimeout(() => void this.fire(reminder.id), Math.max(0, wait)),
    );
  }

  private async fire(id: number): Promise<void> {
    const reminder = this.queue.find((r) => r.id === id);
    if (!reminder || reminder.at > Date.now()) return;
    // The page runs: the service worker shows it as a notification when allowed; either way the
    // app's banner shows it (a notification alone would be missed in an open tab).
    await this.showNotification(reminder);
    this.advance(reminder);
    for (const listener of this.listeners) listener(reminder);
  }

  private async showNotification(reminder: Reminder): Promise<void> {
    try {
      if (this.notifications?.permission !== 'granted') return;
      const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
      await registration?.showNotification(reminder.title, {
        body: reminder.body,
        tag: `nurveta-${reminder.id}`,
        data: { id: reminder.id, kind: reminder.kind },
      });
    } catch {
      // the banner still shows it
    }
  }

  /** A daily reminder moves to its next day; a one-off leaves the queue. */
  private advance(reminder: Reminder): void {
    if (reminder.daily) {
      const next = { ...reminder, at: nextDaily(reminder.at, Date.now() + 1) };
      this.queue = this.queue.map((r) => (r.id === reminder.id ? next : r));
      this.arm(next);
    } else {
      this.queue = this.queue.filter((r) => r.id !== reminder.id);
      this.timers.delete(reminder.id);
    }
    this.save();
  }

  async requestPermission(): Promise<boolean> {
    try {
      if (!this.notifications) return false;
      if (this.notifications.permission === 'default') await this.notifications.requestPermission();
      return this.notifications.permission === 'granted';
    } catch {
      return false;
    }
  }

  async isAllowed(): Promise<boolean> {
    return this.notifications?.permission === 'granted';
  }

  async schedule(reminder: Reminder): Promise<void> {
    this.queue = [...this.queue.filter((r) => r.id !== reminder.id), reminder];
    this.save();
    this.arm(reminder);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
    this.queue = this.queue.filter((r) => !ids.includes(r.id));
    this.save();
  }

  async pending(): Promise<Reminder[]> {
    return [...this.queue];
  }

  onOpened(listener: (reminder: Reminder, action?: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async takeDue(now: number): Promise<Reminder[]> {
    const due = this.queue.filter((r) => r.at <= now);
    for (const reminder of due) this.advance(reminder);
    return due;
  }
}

/** Android: `@capacitor/local-notifications`, exact alarms while idle, daily ones repeating. */
export class CapacitorLocalNotifier implements LocalNotifierAdapter {
  readonly promisesTime = true;

  async requestPermission(): Promise<boolean> {
    try {
      const status = await LocalNotifications.requestPermissions();
      return status.display === 'granted';
    } catch {
      return false;
    }
  }

  async isAllowed(): Promise<boolean> {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(reminder: Reminder): Promise<void> {
    const at = new Date(reminder.at);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          extra: {
            kind: reminder.kind,
            at: reminder.at,
            daily: reminder.daily === true,
            data: reminder.data,
          },
          schedule: reminder.daily
            ? { on: { hour: at.getHours(), minute: at.getMinutes() }, allowWhileIdle: true }
            : { at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<Reminder[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => fromNative(n.id, n.title, n.body, n.extra));
  }

  onOpened(listener: (reminder: Reminder, action?: string) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
      const n = event.notification;
      listener(
        fromNative(n.id, n.title, n.body, n.extra),
        event.actionId === 'tap' ? undefined : event.actionId,
      );
    });
    return () => void handle.then((h) => h.remove());
  }

  async takeDue(): Promise<Reminder[]> {
    return []; // the system shows them at their time
  }
}

function fromNative(id: number, title: string, body: string, extra: unknown): Reminder {
  const e = (extra ?? {}) as { kind?: unknown; at?: unknown; daily?: unknown; data?: unknown };
  return {
    id,
    title,
    body,
    kind: typeof e.kind === 'string' ? e.kind : '',
    at: typeof e.at === 'number' ? e.at : Date.now(),
    daily: e.daily === true,
    data: e.data && typeof e.data === 'object' ? (e.data as Record<string, unknown>) : undefined,
  };
}

/** The installed adapter; the web's queue until start-up picks one. */
export class LocalNotifier {
  private static current: LocalNotifierAdapter | undefined;

  static get client(): LocalNotifierAdapter {
    LocalNotifier.current ??= new QueuedLocalNotifier(null);
    return LocalNotifier.current;
  }

  static use(adapter: LocalNotifierAdapter): void {
    LocalNotifier.current = adapter;
  }
}
