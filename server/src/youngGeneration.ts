import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';

/** Two semi-spaces of 8 MB: where the service's young generation stands once it has started. */
export const YOUNG_GENERATION_MB = 16;

/** V8's own factor: the young generation doubles when enough of it survives. */
const GROWTH = 2;

const youngGenerationBytes = () => getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')?.space_size ?? 0;

/**
 * No growth while the service starts: what survives then (modules, routes, caches) lives for good, and a
 * young generation grown for it (8 MB) would stay resident at idle. Growth under load comes with the cap.
 */
export function holdYoungGeneration(): void {
  setFlagsFromString('--semi-space-growth-factor=1');
}

/**
 * Under a burst of requests V8 doubles the young generation up to 64 MB, every byte of it resident from
 * then on; a request's objects die as young in 16 MB, at about the same throughput. After each collection
 * the young generation may grow while it is below `mb`, and not beyond: V8 sizes it only at start from
 * its command line, so the growth factor is what the running service can set.
 */
export function capYoungGeneration(mb = YOUNG_GENERATION_MB): void {
  const cap = mb * 1024 * 1024;
  let growing = youngGenerationBytes() * GROWTH <= cap;
  setFlagsFromString(`--semi-space-growth-factor=${growing ? GROWTH : 1}`);
  const observer = new PerformanceObserver(() => {
    // Collections come in between turns of the event loop: growth stops before a step past the cap.
    const full = youngGenerationBytes() * GROWTH > cap;
    if (full !== growing) return;
    growing = !full;
    // V8 shrinks an idle service's young generation; it may then grow back to the cap.
    setFlagsFromString(`--semi-space-growth-factor=${full ? 1 : GROWTH}`);
  });
  observer.observe({ entryTypes: ['gc'] });
}
