/**
 * Sends a notification to every device of a user, all at once and within one overall deadline
 * (`deadlineMs`; a device not reached by then counts as failed): FCM HTTP v1 for Android tokens when a service
 * account is configured, Web Push for browser subscriptions when VAPID keys are in force, and
 * outside production the push outbox for the devices without a service. A device that its push
 * service reports gone is forgotten. Nothing here throws: the report says what happened, and the
 * log names devices only by their masked tokens.
 *
 *   const notifier = await createPushNotifier(config, db, log);
 *   await notifier.notifyUser(userId, { title, body, data });
 */
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import { FcmSender, readServiceAccount } from './fcm-sender.js';
import type { PushMessage, SendOutcome } from './push-message.js';
import { PushOutbox } from './push-outbox.js';
import {
  forgetPushToken,
  maskToken,
  pushTargetsOf,
  targetAddress,
  type StoredPushTarget,
} from './push-tokens.js';
import { resolveVapidKeys, WebPushSender } from './web-push-sender.js';

export interface PushLog {
  info(line: string): void;
  warn(line: string): void;
}

export interface DeliveryReport {
  /** handed to a push service */
  sent: number;
  /** reported gone by the push service, and forgotten */
  forgotten: number;
  /** written to the development outbox */
  outbox: number;
  failed: number;
}

export interface PushTransports {
  fcm?: Pick<FcmSender, 'send'>;
  webPush?: Pick<WebPushSender, 'send'>;
  /** development only */
  outbox?: PushOutbox;
}

/** How long one notification may take for all of a user's devices together. */
export const DELIVERY_DEADLINE_MS = 5000;

export class PushNotifier {
  constructor(
    private readonly db: DB,
    private readonly transports: PushTransports,
    private readonly log: PushLog,
    private readonly deadlineMs = DELIVERY_DEADLINE_MS,
  ) {}

  private async deliver(
    target: StoredPushTarget,
    message: PushMessage,
    signal: AbortSignal,
  ): Promise<SendOutcome | 'outbox' | 'none'> {
    const { fcm, webPush, outbox } = this.transports;
    if (target.kind === 'fcm' && fcm) return fcm.send(target.token, message, signal);
    if (target.kind === 'webpush' && webPush) return webPush.send(target, message, signal);
    if (!outbox) return 'none';
    await outbox.append({
      user_id: target.userId,
      service: target.kind,
      device: maskToken(targetAddress(target)),
      ...message,
    });
    return 'outbox';
  }

  async notifyUser(userId: number, message: PushMessage): Promise<DeliveryReport> {
    const report: DeliveryReport = { sent: 0, forgotten: 0, outbox: 0, failed: 0 };
    let targets: StoredPushTarget[];
    try {
      targets = await pushTargetsOf(this.db, userId);
    } catch (error) {
      this.log.warn(`push: devices of user ${userId} not read: ${(error as Error).message}`);
      report.failed += 1;
      return report;
    }
    const deadline = AbortSignal.timeout(this.deadlineMs);
    const late = new Promise<never>((_, reject) => {
      const fail = () => reject(new Error(`no answer within ${this.deadlineMs} ms`));
      if (deadline.aborted) fail();
      else deadline.addEventListener('abort', fail, { once: true });
    });
    late.catch(() => undefined);
    await Promise.all(
      targets.map(async (target) => {
        const device = `${target.kind} ${maskToken(targetAddress(target))}`;
        try {
          const outcome = await Promise.race([this.deliver(target, message, deadline), late]);
          if (outcome === 'sent') report.sent += 1;
          else if (outcome === 'outbox') report.outbox += 1;
          else if (outcome === 'gone') {
            await forgetPushToken(this.db, target.id);
            report.forgotten += 1;
            this.log.info(`push: ${device} of user ${userId} is gone and was forgotten`);
          } else this.log.info(`push: no service for ${device} of user ${userId}`);
        } catch (error) {
          report.failed += 1;
          this.log.warn(`push: ${device} of user ${userId} not reached: ${(error as Error).message}`);
        }
      }),
    );
    return report;
  }
}

/** The notifier of the settings: reads the service account and the VAPID keys once. */
export async function createPushNotifier(
  config: Pick<Config, 'env' | 'dataDir' | 'push'>,
  db: DB,
  log: PushLog,
  deadlineMs = DELIVERY_DEADLINE_MS,
): Promise<PushNotifier> {
  const { fcmServiceAccountFile, fcmApiBaseUrl, vapidSubject } = config.push;
  const fcm = fcmServiceAccountFile
    ? new FcmSender(await readServiceAccount(fcmServiceAccountFile), fcmApiBaseUrl)
    : undefined;
  const vapid = await resolveVapidKeys(config);
  const webPush = vapid ? new WebPushSender(vapid, vapidSubject) : undefined;
  const outbox = config.env === 'production' ? undefined : new PushOutbox(config.dataDir);
  return new PushNotifier(db, { fcm, webPush, outbox }, log, deadlineMs);
}
