/*
 * Tests the reminder service over a real notifier queue, driven by a fake clock that starts at
 * noon. A scheduled reminder sits in the queue, is delivered when the clock is advanced past its
 * time, and is then held in the service's shown property until act() passes the user's answer on
 * to a mocked action. Tests of cancelling advance beyond the due time, to prove that nothing fires
 * late. The last test builds its own queues over a map, to imitate a page that is closed and
 * opened again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { StorageService } from '../../src/core/services/storage-service';
import { QueuedLocalNotifier } from '../../src/platform/local-notifications';
import {
  REMINDER_IDS,
  ReminderService,
  type UnconfirmedDose,
} from '../../src/shared/reminders/reminder-service';

// Each reminder: scheduled by its event, cancelled by the one that makes it pointless, fired once.

const NOW = new Date(2027, 0, 3, 12, 0).getTime(); // the phone's own noon
const MINUTE = 60_000;

let notifier: QueuedLocalNotifier;
let actions: {
  openMealCalculatorForReading: Mock<() => void>;
  recordBasal: Mock<() => Promise<void>>;
  recordUnconfirmed: Mock<(dose: UnconfirmedDose) => Promise<void>>;
  mealName: (mealType: string) => string;
};
let reminders: ReminderService;
/**
 * The kinds of the reminders delivered, in order. This is the test's own record; reminders.shown
 * is the one reminder the service currently holds for its banner.
 */
let shown: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // With null in place of a page storage, this queue has nowhere to keep its reminders beyond its
  // own life; the restart test passes a storage instead.
  notifier = new QueuedLocalNotifier(null);
  actions = {
    openMealCalculatorForReading: vi.fn<() => void>(),
    recordBasal: vi.fn(async () => undefined),
    recordUnconfirmed: vi.fn(async (_dose: UnconfirmedDose) => undefined),
    mealName: (mealType) => mealType,
  };
  reminders = new ReminderService(notifier, StorageService.box, actions);
  reminders.start();
  shown = [];
  notifier.onOpened((reminder) => shown.push(reminder.kind));
});

afterEach(() => {
  // Stopped before the real timers return, while the clock that the service was started on is
  // still in place.
  reminders.stop();
  vi.useRealTimers();
});

/**
 * Writes each reminder as its kind and its distance from noon in minutes, for example 'recheck@15'
 * for 12:15. The distance is counted from NOW and not from the advanced clock.
 */
const pendingKinds = async () => (await notifier.pending()).map((r) => `${r.kind}@${(r.at - NOW) / MINUTE}`);

const DOSE: UnconfirmedDose = {
  units: 4.5,
  mealType: 'lunch',
  confirmationKey: 'abc123',
  calculatedAt: new Date(NOW).toISOString(),
  confirmation: { doseType: 'normal', totalCarbs: 54, details: { meal_type: 'lunch' } },
};

describe('the re-check after a low', () => {
  it('is scheduled 15 minutes on, fires once, and opens the calculator from the banner', async () => {
    await reminders.scheduleRecheck();
    expect(await pendingKinds()).toEqual(['recheck@15']);
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    // The first advance reaches the due time; this further hour would add a second 'recheck' to
    // the list if the reminder repeated.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(shown).toEqual(['recheck']);
    expect(reminders.shown?.kind).toBe('recheck');
    expect(await notifier.pending()).toEqual([]);
    await reminders.act(reminders.shown!, 'measure');
    expect(actions.openMealCalculatorForReading).toHaveBeenCalledTimes(1);
    // Answering also takes the reminder off the banner, so that it cannot be answered twice from
    // there.
    expect(reminders.shown).toBeUndefined();
  });

  it.each([
    ['a reading typed', (r: ReminderService) => r.cancelRecheck()],
    ['its switch turned off', (r: ReminderService) => r.setOn('recheck', false)],
    ['sign-out', (r: ReminderService) => r.cancelAll()],
  ])('is cancelled by %s and never fires', async (_, cancel) => {
    await reminders.scheduleRecheck();
    await cancel(reminders);
    // Twice the 15 minutes of the re-check, so a reminder that survived the cancelling would have
    // been shown by now.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(shown).toEqual([]);
    expect(await notifier.pending()).toEqual([]);
  });

  it('is not scheduled while its switch is off', async () => {
    await reminders.setOn('recheck', false);
    await reminders.scheduleRecheck();
    expect(await notifier.pending()).toEqual([]);
    // the switch is kept on the device
    expect(new ReminderService(notifier, StorageService.box, actions).isOn('recheck')).toBe(false);
  });
});

describe('a dose calculated and never confirmed', () => {
  it('asks 30 minutes on, once, and "I injected" records it as calculated', async () => {
    await reminders.scheduleUnconfirmed(DOSE);
    const [pending] = await notifier.pending();
    expect(pending.body).toContain('4.5');
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(shown).toEqual(['unconfirmed']);
    await reminders.act(reminders.shown!, 'injected');
    // The comparison goes through all the fields, so the confirmation key, the time of calculation
    // and the details must come through the queue unchanged, not just the units.
    expect(actions.recordUnconfirmed).toHaveBeenCalledWith(DOSE);
  });

  it.each([
    ['the dose confirmed after all', (r: ReminderService) => r.cancelUnconfirmed()],
    ['its switch turned off', (r: ReminderService) => r.setOn('unconfirmed', false)],
    ['sign-out', (r: ReminderService) => r.cancelAll()],
  ])('is cancelled by %s', async (_, cancel) => {
    await reminders.scheduleUnconfirmed(DOSE);
    await cancel(reminders);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(shown).toEqual([]);
  });

  it('"I did not" records nothing', async () => {
    await reminders.scheduleUnconfirmed(DOSE);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    // The question has to be showing before it can be answered, hence the advance to its due time
    // first.
    await reminders.act(reminders.shown!, 'not');
    expect(actions.recordUnconfirmed).not.toHaveBeenCalled();
  });
});

describe('the long-acting insulin', () => {
  it('is reminded daily at each time, once a day, and "I took it" records it', async () => {
    await reminders.scheduleBasal(['21:00', '09:00'], 22, 'Lantus');
    // Counted from noon, 21:00 is 9 hours away, which is 540 minutes. 09:00 has already passed
    // today, so it falls tomorrow, 21 hours or 1260 minutes away. The sort compares strings, which
    // puts 1260 before 540.
    expect((await pendingKinds()).sort()).toEqual(['basal@1260', 'basal@540']);
    expect(reminders.basalPlan).toEqual({ name: 'Lantus', units: 22 });
    await vi.advanceTimersByTimeAsync(9 * 60 * MINUTE); // 21:00
    expect(shown).toEqual(['basal']);
    // Nine hours and then twelve make 21 hours from noon, so this step passes the 09:00 reminder
    // but stops short of the second 21:00.
    await vi.advanceTimersByTimeAsync(12 * 60 * MINUTE); // 09:00 the next day
    expect(shown).toEqual(['basal', 'basal']);
    // both are still there, each for its next day
    expect(await notifier.pending()).toHaveLength(2);
    await reminders.act(reminders.shown!, 'took');
    expect(actions.recordBasal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its switch turned off', (r: ReminderService) => r.setOn('basal', false)],
    ['the times cleared', (r: ReminderService) => r.scheduleBasal([], 22)],
    ['sign-out', (r: ReminderService) => r.cancelAll()],
  ])('is cancelled by %s', async (_, cancel) => {
    // One hour after the fixed noon; the two hours advanced below would therefore show the
    // reminder if it were still scheduled.
    await reminders.scheduleBasal(['13:00'], 22);
    await cancel(reminders);
    await vi.advanceTimersByTimeAsync(2 * 60 * MINUTE);
    expect(shown).toEqual([]);
    expect(await notifier.pending()).toEqual([]);
  });
});

describe('the web’s queue', () => {
  it('keeps its reminders through a restart of the page, and shows those due meanwhile in the banner', async () => {
    const storage = new Map<string, string>();
    // Answers null for a missing key, as the browser's storage does. The map behind it outlives
    // both notifiers and is the only thing they share.
    const page = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    };
    const first = new QueuedLocalNotifier(page);
    const firstService = new ReminderService(first, StorageService.box, actions);
    await firstService.scheduleRecheck();
    // the page is closed; it opens again after the time
    vi.setSystemTime(NOW + 20 * MINUTE);
    // Setting the system time moves the clock to 12:20 without running any timer, so the first
    // queue never delivers its reminder, just as on a closed page. The new queue reads the same
    // storage and finds the reminder of 12:15 five minutes overdue.
    const again = new ReminderService(new QueuedLocalNotifier(page), StorageService.box, actions);
    await again.showDue();
    expect(again.shown?.id).toBe(REMINDER_IDS.recheck);
  });
});
