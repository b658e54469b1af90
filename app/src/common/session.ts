import type { User } from '@frv/protocol';
import { getStorage, setStorage } from '@/platform/storage';
import { reLaunch } from '@/platform/pageStack';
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

/** Forgets the session and the certification state, then starts again at the "my" tab. */
export function signOut(): void {
  setUser({});
  useBaseStore().base_myAuthData({});
  reLaunch('/pages/tabbar/my');
}
