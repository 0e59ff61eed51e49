/**
 * A dose calculated on the phone, for when the server cannot be reached: the same engine as the
 * server's (`@nurveta/dose-engine`), fed as the server feeds it (the stored profile, the kept
 * catalogue's foods, the dose rules and the insulin doses of the kept kit, and the doses this
 * phone confirmed that the server has not received yet), and written as the server writes its
 * answer, so that the answer is read by the same records and shown by the same sheets.
 *
 * What the phone cannot know is said with the result (`OfflineNotice`): doses recorded on another
 * device since the kit was fetched, an engine older than the server's, a profile changed on
 * another device, a catalogue kept for more than 30 days.
 */
import {
  ENGINE_VERSION,
  IncompleteProfileError,
  calculateEmergencyDose,
  calculateMealDose,
  emergencyAnswerOf,
  insulinOnBoard,
  mealAnswerOf,
  withEquationTexts,
  type DoseProfile,
  type Language,
  type MealLine,
} from '@nurveta/dose-engine';
import { AppException } from '../../core/utils/app-exception';
import type { CalculationKitModel, KitDose, KitFoodsModel } from '../../data/models/calculation-kit-model';
import type { MealType, TimeOfDay } from '../../data/models/dose-kinds';
import type { FoodModel } from '../../data/models/food-model';
import type { JsonMap } from '../../data/models/json-readers';
import type { UserModel } from '../../data/models/user-model';

/** A kept catalogue older than this is said to be old on the sheet. */
export const CATALOGUE_TRUSTED_DAYS = 30;
const DAY_MS = 24 * 60 * 60_000;

/** What the phone's calculation could not know, for the line at the top of the sheet. */
export interface OfflineNotice {
  /** when the kit (and with it the doses of other devices) was last fetched */
  refreshedAt: Date;
  /** the server's dose engine is newer than this app's */
  engineOutdated: boolean;
  /** the profile changed on another device after this phone received it */
  profileChangedElsewhere: boolean;
  /** the kept catalogue's age in whole days, when older than `CATALOGUE_TRUSTED_DAYS` */
  catalogueAgeDays?: number;
}

export interface OfflineInputs {
  user: UserModel;
  kit: CalculationKitModel;
  kitFetchedAt: Date;
  foods?: KitFoodsModel;
  foodsFetchedAt?: Date;
  /** the engine version of the server's last answer, when known */
  serverEngineVersion?: number;
  /** insulin doses confirmed on this phone and not yet received by the server */
  unsentDoses: readonly KitDose[];
  now: Date;
  language: Language;
}

export interface OfflineAnswer {
  /** the answer as the server writes it */
  json: JsonMap;
  notice: OfflineNotice;
}

export function doseProfileOf(user: UserModel): DoseProfile {
  const p = user.profile;
  return {
    breakfastBurnRate: p?.breakfastBurnRate ?? null,
    otherMealsBurnRate: p?.otherMealsBurnRate ?? null,
    morningSensitivity: p?.morningSensitivity ?? null,
    eveningSensitivity: p?.eveningSensitivity ?? null,
    targetBloodSugar: p?.targetBloodSugar ?? null,
    suhoorBurnRate: p?.suhoorBurnRate ?? null,
    iftarBurnRate: p?.iftarBurnRate ?? null,
    fastingSensitivity: p?.fastingSensitivity ?? null,
  };
}

function noticeOf(inputs: OfflineInputs): OfflineNotice {
  const serverVersion = Math.max(inputs.kit.engineVersion, inputs.serverEngineVersion ?? 0);
  const serverProfile = inputs.kit.profileUpdatedAt;
  const keptProfile = inputs.user.profileUpdatedAt;
  const profileChangedElsewhere =
    serverProfile !== undefined &&
    (keptProfile === undefined || Date.parse(serverProfile) > Date.parse(keptProfile));
  const age =
    inputs.foodsFetchedAt === undefined
      ? undefined
      : Math.floor((inputs.now.getTime() - inputs.foodsFetchedAt.getTime()) / DAY_MS);
  return {
    refreshedAt: inputs.kitFetchedAt,
    engineOutdated: serverVersion > ENGINE_VERSION,
    profileChangedElsewhere,
    ...(age !== undefined && age > CATALOGUE_TRUSTED_DAYS ? { catalogueAgeDays: age } : {}),
  };
}

function unitsOnBoard(inputs: OfflineInputs): number {
  const doses = [...inputs.kit.insulinDoses, ...inputs.unsentDoses].map((dose) => ({
    units: dose.units,
    at: new Date(dose.takenAt),
  }));
  return insulinOnBoard(doses, inputs.now);
}

/** The profile's missing value, as the server refuses it: a 422 with its message. */
function profileRefusal(error: unknown, language: Language): never {
  if (error instanceof IncompleteProfileError) {
    throw new AppException(error.texts[language], {
      statusCode: 422,
      errors: { [error.field]: [error.texts[language]] },
    });
  }
  throw error;
}

function rules(kit: CalculationKitModel) {
  return { step: kit.step, maxSingleDose: kit.maxSingleDose };
}

/** The line of a meal as the server builds it: the kept catalogue's values, else the food's own. */
function mealLine(food: FoodModel, quantity: number, foods: KitFoodsModel | undefined): MealLine {
  const values = foods?.food(food.id) ?? food;
  return {
    foodId: values.id,
    name: values.name,
    nameEn: values.nameEn ?? null,
    description: values.description ?? null,
    descriptionEn: values.descriptionEn ?? null,
    measurementType: values.measurementType,
    baseQuantity: values.baseQuantity,
    baseCarbs: values.baseCarbs,
    quantity,
  };
}

export interface OfflineMeal {
  mealType: MealType;
  lines: ReadonlyArray<{ food: FoodModel; quantity: number }>;
  bloodSugar?: number;
}

/** The meal calculation's answer, calculated here. Throws a 422 `AppException` for an incomplete profile. */
export function mealAnswerOffline(inputs: OfflineInputs, meal: OfflineMeal): OfflineAnswer {
  let calculated;
  try {
    calculated = withEquationTexts(inputs.language, (language) =>
      calculateMealDose(
        doseProfileOf(inputs.user),
        {
          mealType: meal.mealType,
          lines: meal.lines.map((line) => mealLine(line.food, line.quantity, inputs.foods)),
          ...(meal.bloodSugar !== undefined ? { bloodSugar: meal.bloodSugar } : {}),
          insulinOnBoard: unitsOnBoard(inputs),
        },
        rules(inputs.kit),
        language,
      ),
    );
  } catch (error) {
    profileRefusal(error, inputs.language);
  }
  return { json: { ...mealAnswerOf(calculated.result, calculated.equationTexts) }, notice: noticeOf(inputs) };
}

/** The correction dose's answer, calculated here. */
export function emergencyAnswerOffline(
  inputs: OfflineInputs,
  input: { timeOfDay: TimeOfDay; bloodSugar: number },
): OfflineAnswer {
  let calculated;
  try {
    calculated = withEquationTexts(inputs.language, (language) =>
      calculateEmergencyDose(
        doseProfileOf(inputs.user),
        { timeOfDay: input.timeOfDay, bloodSugar: input.bloodSugar, insulinOnBoard: unitsOnBoard(inputs) },
        rules(inputs.kit),
        language,
      ),
    );
  } catch (error) {
    profileRefusal(error, inputs.language);
  }
  return {
    json: { ...emergencyAnswerOf(calculated.result, calculated.equationTexts) },
    notice: noticeOf(inputs),
  };
}

/** The notices of the results calculated here, by result record. */
const notices = new WeakMap<object, OfflineNotice>();

/** Marks `result` as calculated on the phone, with what it could not know. */
export function markCalculatedOffline<R extends object>(result: R, notice: OfflineNotice): R {
  notices.set(result, notice);
  return result;
}

/** What a result calculated on the phone could not know; undefined for the server's results. */
export function offlineNoticeOf(result: object | undefined): OfflineNotice | undefined {
  return result ? notices.get(result) : undefined;
}
