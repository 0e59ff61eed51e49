/**
 * The calculation answers as they travel: the JSON the server sends for a meal or a correction,
 * and the same JSON the phone writes when it calculates without the network. Written here once,
 * from the engine's results, so that the two answers cannot drift apart; optional keys appear
 * only when they have a value.
 */
import type { DoseWarning, EmergencyDoseResult, MealDoseResult } from './dose-engine.js';
import type { MealType, TimeOfDay } from './dose-kinds.js';
import type { Localized } from './language.js';
import { ENGINE_VERSION } from './version.js';

export interface MealItemAnswer {
  food_id: number;
  name: string;
  name_en?: string;
  description?: string;
  description_en?: string;
  quantity: number;
  measurement_type: string;
  carbs: number;
}

export interface MealAnswer {
  engine_version: number;
  total_carbs: number;
  insulin_dose_for_food: number;
  correction_dose?: number;
  total_calculated_dose: number;
  equation_details: string;
  equation_texts: Localized;
  details: {
    meal_type: MealType;
    burn_rate_used: number;
    sensitivity_used?: number;
    target_blood_sugar?: number;
    current_blood_sugar?: number;
    items: MealItemAnswer[];
    insulin_on_board: number;
    warnings: DoseWarning[];
  };
}

export interface EmergencyAnswer {
  engine_version: number;
  correction_dose: number;
  equation_details: string;
  equation_texts: Localized;
  details: {
    time_of_day: TimeOfDay;
    target_blood_sugar: number;
    sensitivity_factor_used: number;
    current_blood_sugar: number;
    insulin_on_board: number;
    warnings: DoseWarning[];
  };
}

/** The answer of a meal calculation, with its equation in both languages. */
export function mealAnswerOf(result: MealDoseResult, equationTexts: Localized): MealAnswer {
  const items = result.items.map((item) => {
    const answer: MealItemAnswer = {
      food_id: item.foodId,
      name: item.name,
      quantity: item.quantity,
      measurement_type: item.measurementType,
      carbs: item.carbs,
    };
    if (item.nameEn) answer.name_en = item.nameEn;
    if (item.description) answer.description = item.description;
    if (item.descriptionEn) answer.description_en = item.descriptionEn;
    return answer;
  });
  const details: MealAnswer['details'] = {
    meal_type: result.mealType,
    burn_rate_used: result.burnRateUsed,
    items,
    insulin_on_board: result.insulinOnBoard,
    warnings: [...result.warnings],
  };
  if (result.sensitivityUsed !== undefined) details.sensitivity_used = result.sensitivityUsed;
  if (result.targetBloodSugar !== undefined) details.target_blood_sugar = result.targetBloodSugar;
  if (result.currentBloodSugar !== undefined) details.current_blood_sugar = result.currentBloodSugar;
  const answer: MealAnswer = {
    engine_version: ENGINE_VERSION,
    total_carbs: result.totalCarbs,
    insulin_dose_for_food: result.insulinDoseForFood,
    total_calculated_dose: result.totalCalculatedDose,
    equation_details: result.equationDetails,
    equation_texts: equationTexts,
    details,
  };
  if (result.correctionDose !== undefined) answer.correction_dose = result.correctionDose;
  return answer;
}

/** The answer of a correction dose, with its equation in both languages. */
export function emergencyAnswerOf(result: EmergencyDoseResult, equationTexts: Localized): EmergencyAnswer {
  return {
    engine_version: ENGINE_VERSION,
    correction_dose: result.correctionDose,
    equation_details: result.equationDetails,
    equation_texts: equationTexts,
    details: {
      time_of_day: result.timeOfDay,
      target_blood_sugar: result.targetBloodSugar,
      sensitivity_factor_used: result.sensitivityFactorUsed,
      current_blood_sugar: result.currentBloodSugar,
      insulin_on_board: result.insulinOnBoard,
      warnings: [...result.warnings],
    },
  };
}
