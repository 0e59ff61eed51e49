/*
 * Turns a user record from JSON into a read-only object and back again. Reading checks the fields
 * before the object is built, and writing uses the same snake_case keys, so a written record can
 * be read again. The two getters work out their answers from the fields at each call, so there is
 * no flag to keep in step.
 */
import { ProfileModel } from './profile-model';
import {
  asJsonMap,
  isJsonMap,
  optionalString,
  parseIsoDateTime,
  requireInteger,
  requireString,
  type JsonMap,
} from './json-readers';

/** The signed-in user. What local storage keeps under "user" is `toJson()`. */
export class UserModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** as the server stores it */
    readonly phone: string,
    readonly email: string | undefined,
    readonly roles: readonly string[],
    readonly profile: ProfileModel | undefined,
    readonly phoneVerifiedAt: Date | undefined,
    /** "profile_updated_at": when the profile last changed on the server, as the server wrote it */
    readonly profileUpdatedAt?: string,
  ) {}

  /** Throws a TypeError when the record cannot be read. */
  static fromJson(json: unknown): UserModel {
    const map = asJsonMap(json, 'user');
    const profile =
      map.profile === undefined || map.profile === null ? undefined : ProfileModel.fromJson(map.profile);
    const verifiedAt = optionalString(map, 'phone_verified_at');
    return new UserModel(
      requireInteger(map, 'id'),
      requireString(map, 'name'),
      requireString(map, 'phone'),
      optionalString(map, 'email'),
      UserModel._parseRoles(map.roles),
      profile,
      verifiedAt === undefined ? undefined : parseIsoDateTime(verifiedAt),
      optionalString(map, 'profile_updated_at'),
    );
  }

  /**
   * Takes roles as plain strings or as objects with a name, even mixed: ['admin', { name: 'doctor'
   * }, { id: 3 }] gives ['admin', 'doctor'], because the nameless object becomes '' and is
   * filtered out. A value that is not an array gives no roles instead of an error.
   */
  private static _parseRoles(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    return value
      .map((role: unknown) => {
        if (typeof role === 'string') return role;
        if (isJsonMap(role)) {
          const name = role.name;
          return typeof name === 'string' ? name : '';
        }
        return String(role);
      })
      .filter((role) => role !== '');
  }

  get isPhoneVerified(): boolean {
    return this.phoneVerifiedAt !== undefined;
  }

  /** The three values the dose engine cannot work without are all above 0. */
  get isProfileComplete(): boolean {
    const p = this.profile;
    if (!p) return false;
    return (
      isPositive(p.breakfastBurnRate) && isPositive(p.morningSensitivity) && isPositive(p.targetBloodSugar)
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name, phone: this.phone };
    if (this.email !== undefined) json.email = this.email;
    // Copied, so that changing the returned map cannot alter this user's roles.
    json.roles = [...this.roles];
    if (this.profile !== undefined) json.profile = this.profile.toJson();
    // Written in UTC, so the text can differ from the one received while the instant stays the
    // same.
    if (this.phoneVerifiedAt !== undefined) json.phone_verified_at = this.phoneVerifiedAt.toISOString();
    if (this.profileUpdatedAt !== undefined) json.profile_updated_at = this.profileUpdatedAt;
    return json;
  }
}

/**
 * An undefined value counts as not positive, just as 0 does.
 */
function isPositive(value: number | undefined): boolean {
  return value !== undefined && value > 0;
}
