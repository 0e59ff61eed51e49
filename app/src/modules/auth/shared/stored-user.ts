import { StorageService } from '../../../core/services/storage-service';
import { UserModel } from '../../../data/models/user-model';

/** The stored user record as a `UserModel`; nothing when none is stored or it cannot be read. */
export function readStoredUser(): UserModel | undefined {
  const json = StorageService.getUser();
  if (!json) return undefined;
  try {
    return UserModel.fromJson(json);
  } catch {
    return undefined;
  }
}
