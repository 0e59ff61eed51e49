/**
 * What the phone keeps to calculate a dose without a connection, in the device's key-value box
 * (`StorageService`, over Capacitor Preferences): the calculation kit of the server (engine
 * version, dose rules, catalogue version, when the profile last changed, the insulin doses of
 * the last hours), the catalogue's foods at that version, the engine version the server last
 * answered with, and the queue of confirmations still to send (`dose-queue.ts`). The profile is
 * the stored user record's. Each value is kept with the id of the user it belongs to and is
 * read only for that user; the box is erased at sign-out and by the 401 reaction, so all of it
 * goes with them.
 */
import { StorageService } from '../../core/services/storage-service';
import { CalculationKitModel, KitFoodsModel } from '../../data/models/calculation-kit-model';
import { isJsonMap, type JsonMap } from '../../data/models/json-readers';
import { UserModel } from '../../data/models/user-model';

export const OFFLINE_KEYS = {
  kit: 'offline_kit',
  foods: 'offline_foods',
  serverEngineVersion: 'server_engine_version',
  queue: 'dose_queue',
} as const;

/** A kept value: whose it is and when it was fetched. */
interface Kept {
  user_id: number;
  fetched_at: string;
  value: unknown;
}

function isKept(value: unknown): value is Kept {
  return isJsonMap(value) && typeof value.user_id === 'number' && typeof value.fetched_at === 'string';
}

/** The signed-in user as stored, or undefined when there is none or it cannot be read. */
export function storedUser(): UserModel | undefined {
  const json = StorageService.getUser();
  if (!json) return undefined;
  try {
    return UserModel.fromJson(json);
  } catch {
    return undefined;
  }
}

export interface KeptValue<T> {
  value: T;
  fetchedAt: Date;
}

function readKept<T>(key: string, parse: (json: unknown) => T): KeptValue<T> | undefined {
  const user = storedUser();
  const kept = StorageService.box.read(key);
  if (!user || !isKept(kept) || kept.user_id !== user.id) return undefined;
  try {
    return { value: parse(kept.value), fetchedAt: new Date(kept.fetched_at) };
  } catch {
    return undefined;
  }
}

function writeKept(key: string, value: JsonMap | number, fetchedAt: Date): Promise<void> {
  const user = storedUser();
  if (!user) return Promise.resolve();
  const kept: Kept = { user_id: user.id, fetched_at: fetchedAt.toISOString(), value };
  return StorageService.write(key, kept);
}

export const OfflineStore = {
  kit(): KeptValue<CalculationKitModel> | undefined {
    return readKept(OFFLINE_KEYS.kit, CalculationKitModel.fromJson);
  },
  saveKit(kit: CalculationKitModel, fetchedAt: Date): Promise<void> {
    return writeKept(OFFLINE_KEYS.kit, kit.toJson(), fetchedAt);
  },
  foods(): KeptValue<KitFoodsModel> | undefined {
    return readKept(OFFLINE_KEYS.foods, KitFoodsModel.fromJson);
  },
  saveFoods(foods: KitFoodsModel, fetchedAt: Date): Promise<void> {
    return writeKept(OFFLINE_KEYS.foods, foods.toJson(), fetchedAt);
  },
  /** the engine version of the server's last calculation answer */
  serverEngineVersion(): number | undefined {
    return readKept(OFFLINE_KEYS.serverEngineVersion, (v) => (typeof v === 'number' ? v : undefined))?.value;
  },
  noteServerEngineVersion(version: number | undefined): Promise<void> {
    if (version === undefined || version === OfflineStore.serverEngineVersion()) return Promise.resolve();
    return writeKept(OFFLINE_KEYS.serverEngineVersion, version, new Date());
  },
};
