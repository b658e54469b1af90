import { ref, shallowRef, type App, type Component } from 'vue';
import { maybeSignedIn, restoreSession } from './session';

// The router and its pages are not part of the entry: a cold open signed out draws the sign-in at once
// (without the service's hint of a session) or as soon as the preloaded session answer says so, and the
// router comes after the first paint.
const routing = () => import('./router');

/** The path on screen: '' until known, '/login' as soon as the console knows it is signed out. */
export const shownPath = ref('');
/** The router's view, once the router is in place. */
export const routerView = shallowRef<Component>();

let routed: ReturnType<typeof routing> | undefined;

/** Puts the router in place; a signed-out open shows the sign-in before it. */
export function openConsole(app: App): Promise<void> {
  const signedIn = maybeSignedIn();
  if (signedIn) {
    // The page is drawn inside the shell: its code too is asked for beside the router's.
    void import('./layout/shell.vue').catch(() => undefined);
  } else shownPath.value = '/login';
  // Signed in, asked for at once, beside the session answer. Signed out, once the sign-in is on screen:
  // arriving sooner, the router's code would run ahead of the first paint on a busy machine.
  const loading = signedIn ? routing() : afterFirstPaint().then(routing);
  routed = (async () => {
    // Asked even without the hint: the router's first guard takes this answer.
    if (!(await restoreSession())) shownPath.value = '/login';
    const chunk = await loading;
    chunk.router.afterEach((to, _from, failure) => {
      if (!failure) shownPath.value = to.path;
    });
    app.use(chunk.router);
    await chunk.router.isReady();
    routerView.value = chunk.RouterView;
    return chunk;
  })();
  return routed.then(() => undefined);
}

/** After signing in: the page the sign-in was opened for, else the overview. */
export async function openAfterSignIn(): Promise<void> {
  if (!routed) throw new Error('the console is not open');
  const { router } = await routed;
  const next = router.currentRoute.value.query.next;
  await router.replace(typeof next === 'string' && next.startsWith('/') ? next : '/');
}

/** Resolves once the frame after the current task has been drawn. */
const afterFirstPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
