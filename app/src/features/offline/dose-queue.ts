/**
 * Confirmations kept on the phone until the server has them: a dose confirmed without a
 * connection (or whose confirmation the server could not take, a 503) waits here, in the
 * device's key-value box, with its confirmation key and the time it was taken; the queue
 * survives closing the app. `flush` sends the waiting ones in the order they were confirmed,
 * one at a time, each with its key as the Idempotency-Key, so a resend after a lost answer is
 * recorded once; a dose the server refuses for good (a 4xx answer such as 422) stays with the
 * server's reason until the user deletes it; no answer (no connection, a time-out, a 503, a
 * 5xx, 429) or one about the account (401, 403) stops the round, to be tried again later. Only the signed-in user's entries are
 * read; the box is erased at sign-out.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StorageService } from '../../core/services/storage-service';
import { AppException } from '../../core/utils/app-exception';
import type { DoseType } from '../../data/models/dose-kinds';
import { isJsonMap, type JsonMap } from '../../data/models/json-readers';
import type { ConfirmDoseParams } from '../../data/repositories/calculator-repository';
import { OFFLINE_KEYS, storedUser } from './offline-store';

export interface QueuedDose {
  /** the confirmation key, sent as the Idempotency-Key */
  key: string;
  userId: number;
  /** when the dose was taken (an ISO time) */
  takenAt: string;
  doseType: DoseType;
  calculatedDose: number;
  totalCarbs?: number;
  bloodSugarReading?: number;
  details: JsonMap;
  /** "waiting" to be sent, or "refused" by the server with `reason` */
  status: 'waiting' | 'refused';
  reason?: string;
}

export type NewQueuedDose = Omit<QueuedDose, 'userId' | 'status' | 'reason'>;

export interface FlushOutcome {
  sent: QueuedDose[];
  refused: QueuedDose[];
  /** the round stopped at a dose the server could not take now; it is still waiting */
  stopped: boolean;
}

function isQueuedDose(value: unknown): value is QueuedDose {
  return (
    isJsonMap(value) &&
    typeof value.key === 'string' &&
    typeof value.userId === 'number' &&
    typeof value.takenAt === 'string' &&
    typeof value.doseType === 'string' &&
    typeof value.calculatedDose === 'number' &&
    isJsonMap(value.details) &&
    (value.status === 'waiting' || value.status === 'refused')
  );
}

/**
 * A refusal that sending again would not change: an answer of 400-499 but 401 (signed out), 403
 * (a phone to prove first), 408 and 429.
 */
function isFinalRefusal(error: AppException): boolean {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 && ![401, 403, 408, 429].includes(status);
}

export class DoseQueue {
  /** true while a round of sending runs */
  isSending = false;
  /** how many doses this queue has sent in this run (the history reloads when it moves) */
  sentCount = 0;
  private round: Promise<FlushOutcome> | undefined;

  constructor(
    private readonly send: (params: ConfirmDoseParams) => Promise<void>,
    private readonly onSent: (dose: QueuedDose) => void = () => undefined,
  ) {
    makeObservable(this, { isSending: observable, sentCount: observable });
  }

  private all(): QueuedDose[] {
    const stored = StorageService.box.read(OFFLINE_KEYS.queue);
    return Array.isArray(stored) ? stored.filter(isQueuedDose) : [];
  }

  private save(entries: QueuedDose[]): Promise<void> {
    return entries.length === 0
      ? StorageService.remove(OFFLINE_KEYS.queue)
      : StorageService.write(OFFLINE_KEYS.queue, entries);
  }

  /** The signed-in user's queued doses, in the order they were confirmed (observable). */
  get entries(): QueuedDose[] {
    const user = storedUser();
    return user ? this.all().filter((dose) => dose.userId === user.id) : [];
  }

  get waiting(): QueuedDose[] {
    return this.entries.filter((dose) => dose.status === 'waiting');
  }

  /** Keeps a confirmation to be sent; a second one under the same key is not added. */
  async enqueue(dose: NewQueuedDose): Promise<void> {
    const user = storedUser();
    if (!user) throw new Error('No signed-in user to keep a dose for');
    const all = this.all();
    if (all.some((entry) => entry.key === dose.key)) return;
    await this.save([...all, { ...dose, userId: user.id, status: 'waiting' }]);
  }

  /** Deletes a queued dose (waiting or refused): it will not be sent. */
  async remove(key: string): Promise<void> {
    await this.save(this.all().filter((dose) => dose.key !== key));
  }

  private async update(key: string, change: Partial<QueuedDose>): Promise<void> {
    await this.save(this.all().map((dose) => (dose.key === key ? { ...dose, ...change } : dose)));
  }

  /** Sends the waiting doses in order; a round already running is joined. */
  flush(): Promise<FlushOutcome> {
    if (!this.round) {
      runInAction(() => (this.isSending = true));
      this.round = this.sendAll().finally(() => {
        this.round = undefined;
        runInAction(() => (this.isSending = false));
      });
    }
    return this.round;
  }

  private async sendAll(): Promise<FlushOutcome> {
    const outcome: FlushOutcome = { sent: [], refused: [], stopped: false };
    for (const dose of this.waiting) {
      // deleted by the user while an earlier one was being sent
      if (!this.entries.some((entry) => entry.key === dose.key)) continue;
      try {
        await this.send({
          doseType: dose.doseType,
          calculatedDose: dose.calculatedDose,
          ...(dose.totalCarbs !== undefined ? { totalCarbs: dose.totalCarbs } : {}),
          ...(dose.bloodSugarReading !== undefined ? { bloodSugarReading: dose.bloodSugarReading } : {}),
          details: dose.details,
          confirmationKey: dose.key,
          takenAt: dose.takenAt,
        });
      } catch (error) {
        if (error instanceof AppException && isFinalRefusal(error)) {
          await this.update(dose.key, { status: 'refused', reason: error.message });
          outcome.refused.push({ ...dose, status: 'refused', reason: error.message });
          continue;
        }
        outcome.stopped = true;
        return outcome;
      }
      await this.remove(dose.key);
      runInAction(() => (this.sentCount += 1));
      outcome.sent.push(dose);
      this.onSent(dose);
    }
    return outcome;
  }
}
