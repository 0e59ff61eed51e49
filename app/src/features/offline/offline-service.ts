/**
 * Doses without a connection, for the whole run of the app (registered at start-up):
 * - keeps the calculation kit and the catalogue fresh (`refresh`: at start, when a calculator
 *   opens, with the history and after each confirmation; the foods again when the catalogue's
 *   version moves or they are older than 30 days);
 * - calculates a meal or correction dose on the phone when the server cannot be reached
 *   (`mealOffline`, `emergencyOffline`, see offline-calculator.ts);
 * - pages the kept foods (and gives the kept categories) for the meal calculator's list when the
 *   server cannot be reached;
 * - keeps confirmations to be sent (`queue`, see dose-queue.ts) and sends them at start, when
 *   the device's network returns, after each new one, and every minute while some wait.
 */
import { INSULIN_DOSE_TYPES, type Language } from '@nurveta/dose-engine';
import { Get } from '../../core/di/get';
import { Connectivity } from '../../platform';
import { LocaleStore } from '../../core/translations/locale-store';
import type { KitDose } from '../../data/models/calculation-kit-model';
import type { CategoryModel } from '../../data/models/category-model';
import { FoodModel } from '../../data/models/food-model';
import type { FoodsPage, GetFoodsParams } from '../../data/repositories/food-repository';
import type { CalculationKitRepository } from '../../data/repositories/calculation-kit-repository';
import type { CalculatorRepository } from '../../data/repositories/calculator-repository';
import {
  CATALOGUE_TRUSTED_DAYS,
  emergencyAnswerOffline,
  mealAnswerOffline,
  type OfflineAnswer,
  type OfflineInputs,
  type OfflineMeal,
} from './offline-calculator';
import { OfflineStore, storedUser } from './offline-store';
import { DoseQueue, type NewQueuedDose, type QueuedDose } from './dose-queue';
import type { TimeOfDay } from '../../data/models/dose-kinds';

const RETRY_MS = 60_000;
/** the server's page of foods */
const KEPT_FOODS_PAGE_SIZE = 20;
const DAY_MS = 24 * 60 * 60_000;

export class OfflineService {
  readonly queue: DoseQueue;
  private stopListening: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshing: Promise<void> | undefined;

  constructor(
    calculator: CalculatorRepository,
    private readonly kits: CalculationKitRepository,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.queue = new DoseQueue(
      (params) => calculator.confirmDose(params),
      (dose) => this.sentFromQueue(dose),
    );
  }

  /** At start: sends what waits and refreshes the kit; listens for the network's return. */
  start(): void {
    this.stopListening ??= Connectivity.onChange((kinds) => {
      if (kinds.includes('none')) return;
      // The network is back. A round begun while it was away may still be failing (joining it
      // would leave the doses for the next retry, a minute on): once it ends, send again.
      void this.queue
        .flush()
        .catch(() => undefined)
        .finally(() => void this.sendWaiting());
    });
    if (storedUser()) {
      void this.sendWaiting();
      void this.refresh();
    }
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * Fetches the kit, and the foods when the catalogue's version moved or they are old; a failure
   * keeps what was kept. Concurrent calls share one fetch.
   */
  refresh(): Promise<void> {
    this.refreshing ??= this.fetchKit().finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async fetchKit(): Promise<void> {
    if (!storedUser()) return;
    try {
      const fetchedAt = this.clock();
      const kit = await this.kits.getKit();
      await OfflineStore.saveKit(kit, fetchedAt);
      await OfflineStore.noteServerEngineVersion(kit.engineVersion);
      const foods = OfflineStore.foods();
      const old = foods && fetchedAt.getTime() - foods.fetchedAt.getTime() > CATALOGUE_TRUSTED_DAYS * DAY_MS;
      if (!foods || old || foods.value.catalogueVersion !== kit.catalogueVersion) {
        await OfflineStore.saveFoods(await this.kits.getFoods(), this.clock());
      }
    } catch {
      // Kept as it was: the sheet says how old it is.
    }
  }

  /** A calculation answer's engine version, kept to tell an outdated app. */
  noteServerAnswer(engineVersion: number | undefined): void {
    void OfflineStore.noteServerEngineVersion(engineVersion).catch(() => undefined);
  }

  /** The inputs of a calculation here, or undefined when the phone has no kit for this user. */
  private inputs(language: Language): OfflineInputs | undefined {
    const user = storedUser();
    const kit = OfflineStore.kit();
    if (!user || !kit) return undefined;
    const foods = OfflineStore.foods();
    const serverEngineVersion = OfflineStore.serverEngineVersion();
    return {
      user,
      kit: kit.value,
      kitFetchedAt: kit.fetchedAt,
      ...(foods ? { foods: foods.value, foodsFetchedAt: foods.fetchedAt } : {}),
      ...(serverEngineVersion !== undefined ? { serverEngineVersion } : {}),
      unsentDoses: this.unsentInsulinDoses(),
      now: this.clock(),
      language,
    };
  }

  /**
   * The insulin doses in the queue, waiting or refused: they were injected and act, though the
   * server does not know them (a deleted one was not taken).
   */
  private unsentInsulinDoses(): KitDose[] {
    return this.queue.entries
      .filter((dose) => (INSULIN_DOSE_TYPES as readonly string[]).includes(dose.doseType))
      .map((dose) => ({ units: dose.calculatedDose, takenAt: dose.takenAt }));
  }

  private language(): Language {
    return LocaleStore.languageCode === 'en' ? 'en' : 'ar';
  }

  /** The meal's answer calculated here, or undefined when nothing is kept to calculate with. */
  mealOffline(meal: OfflineMeal): OfflineAnswer | undefined {
    const inputs = this.inputs(this.language());
    return inputs && mealAnswerOffline(inputs, meal);
  }

  emergencyOffline(input: { timeOfDay: TimeOfDay; bloodSugar: number }): OfflineAnswer | undefined {
    const inputs = this.inputs(this.language());
    return inputs && emergencyAnswerOffline(inputs, input);
  }

  /**
   * A page of the kept foods for a filter, as the server pages them (by id, 20 a page): the
   * category, and a search as plain text in the Arabic or English name; undefined for the
   * favourites (not kept) or when no foods are kept.
   */
  foodsPage(params: GetFoodsParams): FoodsPage | undefined {
    const kept = OfflineStore.foods();
    if (!kept || params.favoritesOnly) return undefined;
    const search = params.search?.trim().toLowerCase() ?? '';
    const matches = kept.value.foods.filter(
      (food) =>
        (params.categoryId === undefined || food.categoryId === params.categoryId) &&
        (search === '' ||
          food.name.toLowerCase().includes(search) ||
          (food.nameEn ?? '').toLowerCase().includes(search)),
    );
    const start = (params.page - 1) * KEPT_FOODS_PAGE_SIZE;
    return {
      data: matches
        .slice(start, start + KEPT_FOODS_PAGE_SIZE)
        .map(
          (food) =>
            new FoodModel(
              food.id,
              food.categoryId,
              food.name,
              food.description,
              food.measurementType,
              food.baseQuantity,
              food.baseCarbs,
              undefined,
              false,
              food.nameEn,
              food.descriptionEn,
            ),
        ),
      hasMore: matches.length > start + KEPT_FOODS_PAGE_SIZE,
    };
  }

  /** Whether a confirmation can be kept here: only for a signed-in user whose record is stored. */
  canKeep(): boolean {
    return storedUser() !== undefined;
  }

  /** The kept categories, or undefined when none are kept. */
  categories(): CategoryModel[] | undefined {
    const categories = OfflineStore.foods()?.value.categories;
    return categories && categories.length > 0 ? [...categories] : undefined;
  }

  /** Keeps a confirmation to be sent and tries to send it at once. */
  async keep(dose: NewQueuedDose): Promise<void> {
    await this.queue.enqueue(dose);
    void this.sendWaiting();
  }

  /**
   * Before a calculation by the server: the doses waiting here are sent first, so that its
   * insulin on board counts them. Never fails; with nothing waiting there is nothing to wait for
   * (undefined), so the calculation goes out in the same turn.
   */
  sendBeforeCalculating(): Promise<void> | undefined {
    if (this.queue.waiting.length === 0) return undefined;
    return this.sendWaiting().catch(() => undefined);
  }

  /** Sends the waiting doses; while some still wait, tries again in a minute. */
  async sendWaiting(): Promise<void> {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.queue.waiting.length === 0) return;
    const outcome = await this.queue.flush();
    if (outcome.sent.length > 0) void this.refresh();
    if (outcome.stopped && this.stopListening) {
      this.retryTimer = setTimeout(() => void this.sendWaiting(), RETRY_MS);
    }
  }

  /** A dose the server now has counts in the kept kit until the next refresh brings it. */
  private sentFromQueue(dose: QueuedDose): void {
    this.countInKit(dose);
  }

  /**
   * A dose the server recorded from this phone's confirmation: it counts at once, then the kit is
   * fetched again.
   */
  noteConfirmed(dose: { doseType: string; calculatedDose: number; takenAt: string }): void {
    this.countInKit(dose);
    void this.refresh();
  }

  private countInKit(dose: { doseType: string; calculatedDose: number; takenAt: string }): void {
    const kit = OfflineStore.kit();
    if (!kit || !(INSULIN_DOSE_TYPES as readonly string[]).includes(dose.doseType)) return;
    void OfflineStore.saveKit(
      kit.value.withDose({ units: dose.calculatedDose, takenAt: dose.takenAt }),
      kit.fetchedAt,
    ).catch(() => undefined);
  }
}

/** The run's offline service, when start-up registered one (a test may run a screen without). */
export function registeredOfflineService(): OfflineService | undefined {
  return Get.isRegistered(OfflineService) ? Get.find(OfflineService) : undefined;
}
