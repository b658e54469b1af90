import type { User } from '@frv/protocol';
import { getStorage, setStorage } from '@/platform/storage';
import { StorageKeys } from './storageKeys';

/** The stored session record; an empty record when there is none. */
export function getUser(): User {
  const user = getStorage<User>(StorageKeys.user);
  return user && typeof user === 'object' && !Array.isArray(user) ? user : {};
}

export function setUser(user: User): void {
  setStorage(StorageKeys.user, user);
}

/** Signed in: the stored record has a non-empty token. */
export function isSignedIn(): boolean {
  const { token } = getUser();
  return typeof token === 'string' && token !== '';
}

/** The signed-in user owns the account of this owner id (follow controls on it could only fail). */
export function isOwnAccount(employeeId: number | string | undefined): boolean {
  const own = getUser().employeeId;
  return isSignedIn() && own !== undefined && employeeId !== undefined && String(own) === String(employeeId);
}
