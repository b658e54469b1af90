// Element Plus's message widget is not part of the entry, so the sign-in page is drawn without it; it
// is fetched once the first screen is up, so that a refusal shows without waiting for the network.
const load = () => import('./messageWidget').then((widget) => widget.ElMessage);

let loading: ReturnType<typeof load> | undefined;
function messages(): ReturnType<typeof load> {
  loading ??= load().catch((error: unknown) => {
    // Offline before it arrived: the next message tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Shows a refusal or failure at the top of the page. */
export function showError(text: string): void {
  messages().then(
    (message) => message.error(text),
    () => undefined,
  );
}

/** Fetches the message widget once the browser is idle (Safari has no idle callbacks: soon, then). */
export function prefetchMessages(): void {
  const fetchNow = () => void messages().catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(fetchNow);
  else setTimeout(fetchNow, 200);
}
