import type { JsonMap } from './json-readers';

/** The body of POST "/register". */
export class RegisterRequestModel {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string | undefined,
    readonly password: string,
    readonly passwordConfirmation: string,
    /** "male" or "female" */
    readonly gender: string,
    /** the device's push token, when there is one */
    readonly pushToken?: string,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { name: this.name, phone: this.phone };
    if (this.email !== undefined) json.email = this.email;
    json.password = this.password;
    json.password_confirmation = this.passwordConfirmation;
    json.gender = this.gender;
    if (this.pushToken !== undefined) json.fcm_token = this.pushToken;
    return json;
  }
}
