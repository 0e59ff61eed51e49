import type { UserModel } from '../../data/models/user-model';

/**
 * What profile editing needs of the profile the app shows: the user it starts from, and the
 * refresh after a save. The profile tab's binding registers it over its controller; the editing
 * screen's binding hands it to its controller, so that neither screen looks up the other's.
 */
export abstract class ProfileForEditing {
  abstract readonly user: UserModel | undefined;
  abstract fetchProfile(): Promise<void>;
}

/** A profile for editing read through to `source` (no life cycle of its own). */
export function profileForEditing(source: () => ProfileForEditing): ProfileForEditing {
  return {
    get user() {
      return source().user;
    },
    fetchProfile: () => source().fetchProfile(),
  };
}
