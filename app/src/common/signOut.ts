import { reLaunch } from '@/platform/pageStack';
import { dropKeptReplies } from '@/platform/serviceWorker';
import { useBaseStore } from '@/store';
import { setUser } from './session';

// Apart from the session record: the store's code comes with the pages that sign out, not with the
// request client that every first page carries.
/** Forgets the session, the certification state and the replies kept offline, then starts again at the "my" tab. */
export function signOut(): void {
  setUser({});
  void dropKeptReplies();
  useBaseStore().base_myAuthData({});
  reLaunch('/pages/tabbar/my');
}
