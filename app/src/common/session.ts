import type { User } from '@frv/protocol';
import { getStorage, setStorage } from '@/platform/storage';
import { reLaunch } from '@/platform/pageStack';
import { dropKeptReplies } from '@/platform/serviceWorker';
import { useBaseStore } from '@/store';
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

/** Forgets the session, the certification state and the replies kept offline, then starts again at the "my" tab. */
export function signOut(): void {
  setUser({});
  void dropKeptReplies();
  useBaseStore().base_myAuthData({});
  reLaunch('/pages/tabbar/my');
}
