/*
 * Turns a set of profile edits into the JSON body of an update request. The constructor copies the
 * given values onto the instance, and `toJson` walks the KEYS table to rename each field to its
 * JSON key. A new field needs an entry in KEYS as well as in the types: without one the code still
 * compiles, but the value never reaches the body.
 */
import type { JsonMap } from './json-readers';

/**
 * Each field is optional because an absent one stays out of the request.
 */
export interface UpdateProfileFields {
  name?: string;
  phone?: string;
  email?: string;
  currentPassword?: string;
  newPassword?: string;
  newPasswordConfirmation?: string;
  gender?: string;
  height?: number;
  weight?: number;
  age?: number;
  breakfastBurnRate?: number;
  otherMealsBurnRate?: number;
  morningSensitivity?: number;
  eveningSensitivity?: number;
  targetBloodSugar?: number;
}

// Field name → JSON key, in the order the body is written.
const KEYS: ReadonlyArray<readonly [keyof UpdateProfileFields, string]> = [
  ['name', 'name'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['currentPassword', 'current_password'],
  ['newPassword', 'new_password'],
  ['newPasswordConfirmation', 'new_password_confirmation'],
  ['gender', 'gender'],
  ['height', 'height'],
  ['weight', 'weight'],
  ['age', 'age'],
  ['breakfastBurnRate', 'breakfast_burn_rate'],
  ['otherMealsBurnRate', 'other_meals_burn_rate'],
  ['morningSensitivity', 'morning_sensitivity'],
  ['eveningSensitivity', 'evening_sensitivity'],
  ['targetBloodSugar', 'target_blood_sugar'],
];

/** The body of PUT "/user/profile": only the fields that are given are sent. */
export class UpdateProfileRequestModel implements UpdateProfileFields {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly currentPassword?: string;
  readonly newPassword?: string;
  readonly newPasswordConfirmation?: string;
  readonly gender?: string;
  readonly height?: number;
  readonly weight?: number;
  readonly age?: number;
  readonly breakfastBurnRate?: number;
  readonly otherMealsBurnRate?: number;
  readonly morningSensitivity?: number;
  readonly eveningSensitivity?: number;
  readonly targetBloodSugar?: number;

  constructor(fields: UpdateProfileFields) {
    // Copies the values, so reassigning a property of the caller's object later does not change
    // this request.
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of KEYS) {
      const value = this[field];
      // Only undefined is skipped. Zero and empty text are sent: { name: '', height: 0 } becomes
      // {"name":"","height":0}.
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}
