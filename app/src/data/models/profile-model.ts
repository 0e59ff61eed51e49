import { toDouble } from '../../core/utils/to-double';
import { asJsonMap, optionalInteger, optionalString, type JsonMap } from './json-readers';

/** The medical and physical values of a user. Every field may be absent. */
export class ProfileModel {
  constructor(
    readonly gender?: string,
    /** centimetres */
    readonly height?: number,
    /** kilograms */
    readonly weight?: number,
    /** years */
    readonly age?: number,
    /** grams of carbohydrate that one insulin unit covers at breakfast */
    readonly breakfastBurnRate?: number,
    /** the same for every other meal */
    readonly otherMealsBurnRate?: number,
    /** blood sugar drop (mg/dL) per insulin unit in the morning */
    readonly morningSensitivity?: number,
    /** the same in the evening */
    readonly eveningSensitivity?: number,
    /** the blood sugar (mg/dL) that corrections aim at */
    readonly targetBloodSugar?: number,
    /** the doctor's Ramadan plan: grams of carbohydrate one unit covers at suhoor */
    readonly suhoorBurnRate?: number,
    /** the same at iftar */
    readonly iftarBurnRate?: number,
    /** blood sugar drop (mg/dL) per unit in Ramadan: suhoor, iftar and the fasting hours */
    readonly fastingSensitivity?: number,
    /** the long-acting insulin: its name (free text), usual units and times of day ("HH:MM") */
    readonly basalInsulinName?: string,
    readonly basalUnits?: number,
    readonly basalTimes?: readonly string[],
  ) {}

  static fromJson(json: unknown): ProfileModel {
    const map = asJsonMap(json, 'profile');
    return new ProfileModel(
      optionalString(map, 'gender'),
      toDouble(map.height),
      toDouble(map.weight),
      optionalInteger(map, 'age'),
      toDouble(map.breakfast_burn_rate),
      toDouble(map.other_meals_burn_rate),
      toDouble(map.morning_sensitivity),
      toDouble(map.evening_sensitivity),
      toDouble(map.target_blood_sugar),
      toDouble(map.suhoor_burn_rate),
      toDouble(map.iftar_burn_rate),
      toDouble(map.fasting_sensitivity),
      optionalString(map, 'basal_insulin_name'),
      toDouble(map.basal_units),
      Array.isArray(map.basal_times)
        ? map.basal_times.filter((t): t is string => typeof t === 'string')
        : undefined,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.gender !== undefined) json.gender = this.gender;
    if (this.height !== undefined) json.height = this.height;
    if (this.weight !== undefined) json.weight = this.weight;
    if (this.age !== undefined) json.age = this.age;
    if (this.breakfastBurnRate !== undefined) json.breakfast_burn_rate = this.breakfastBurnRate;
    if (this.otherMealsBurnRate !== undefined) json.other_meals_burn_rate = this.otherMealsBurnRate;
    if (this.morningSensitivity !== undefined) json.morning_sensitivity = this.morningSensitivity;
    if (this.eveningSensitivity !== undefined) json.evening_sensitivity = this.eveningSensitivity;
    if (this.targetBloodSugar !== undefined) json.target_blood_sugar = this.targetBloodSugar;
    if (this.suhoorBurnRate !== undefined) json.suhoor_burn_rate = this.suhoorBurnRate;
    if (this.iftarBurnRate !== undefined) json.iftar_burn_rate = this.iftarBurnRate;
    if (this.fastingSensitivity !== undefined) json.fasting_sensitivity = this.fastingSensitivity;
    if (this.basalInsulinName !== undefined) json.basal_insulin_name = this.basalInsulinName;
    if (this.basalUnits !== undefined) json.basal_units = this.basalUnits;
    if (this.basalTimes !== undefined) json.basal_times = [...this.basalTimes];
    return json;
  }
}
