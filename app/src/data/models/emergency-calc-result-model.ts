import { toDouble } from '../../core/utils/to-double';
import { EmergencyCalcDetailsModel } from './emergency-calc-details-model';
import { readEquationTexts, type EquationTexts } from './equation-texts';
import { asJsonMap, isJsonMap, optionalString, type JsonMap } from './json-readers';

export { EmergencyCalcDetailsModel } from './emergency-calc-details-model';

/** The server's answer to a correction ("emergency") dose calculation. */
export class EmergencyCalcResultModel {
  constructor(
    /** insulin units to inject */
    readonly correctionDose: number,
    /** "equation_details", else "equation" inside "details", else empty */
    readonly equationDetails: string,
    readonly details: EmergencyCalcDetailsModel,
    /** the version of the dose engine that calculated it ("engine_version"), when the answer says */
    readonly engineVersion?: number,
    /** the equation in both languages ("equation_texts"), when the answer holds it */
    readonly equationTexts?: EquationTexts,
  ) {}

  /** Throws when "details" is missing or a key has the wrong JSON type. */
  static fromJson(json: unknown): EmergencyCalcResultModel {
    const map = asJsonMap(json, 'emergency calculation');
    const details = map.details;
    if (!isJsonMap(details)) throw new TypeError('"details" must be an object');
    const equation = optionalString(map, 'equation_details') ?? optionalString(details, 'equation') ?? '';
    return new EmergencyCalcResultModel(
      toDouble(map.correction_dose) ?? 0,
      equation,
      EmergencyCalcDetailsModel.fromJson(details),
      toDouble(map.engine_version),
      readEquationTexts(map),
    );
  }

  toJson(): JsonMap {
    return {
      ...(this.engineVersion !== undefined ? { engine_version: this.engineVersion } : {}),
      correction_dose: this.correctionDose,
      equation_details: this.equationDetails,
      ...(this.equationTexts !== undefined ? { equation_texts: { ...this.equationTexts } } : {}),
      details: this.details.toJson(),
    };
  }
}
