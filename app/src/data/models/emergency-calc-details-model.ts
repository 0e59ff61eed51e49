import { toDouble } from '../../core/utils/to-double';
import { readWarnings } from './calc-warnings';
import { TIMES_OF_DAY, type TimeOfDay } from './dose-kinds';
import { asJsonMap, requireOneOf, type JsonMap } from './json-readers';

/** The figures the server applied to a correction dose. */
export class EmergencyCalcDetailsModel {
  constructor(
    /** "morning" or "evening" */
    readonly timeOfDay: TimeOfDay,
    readonly targetBloodSugar: number,
    readonly sensitivityFactorUsed: number,
    /** units still active from earlier doses, when the server reports it */
    readonly insulinOnBoard: number | undefined = undefined,
    /** safety notes such as "hypoglycaemia" or "capped" */
    readonly warnings: readonly string[] = [],
  ) {}

  static fromJson(json: unknown): EmergencyCalcDetailsModel {
    const map = asJsonMap(json, 'details');
    return new EmergencyCalcDetailsModel(
      requireOneOf(map, 'time_of_day', TIMES_OF_DAY),
      toDouble(map.target_blood_sugar) ?? 0,
      toDouble(map.sensitivity_factor_used) ?? 0,
      toDouble(map.insulin_on_board),
      readWarnings(map),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      time_of_day: this.timeOfDay,
      target_blood_sugar: this.targetBloodSugar,
      sensitivity_factor_used: this.sensitivityFactorUsed,
    };
    if (this.insulinOnBoard !== undefined) json.insulin_on_board = this.insulinOnBoard;
    if (this.warnings.length > 0) json.warnings = [...this.warnings];
    return json;
  }
}
