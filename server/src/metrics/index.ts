/**
 * The service's metrics, one set per process. It sits below every layer (it imports nothing of ours), so
 * the database, the domain and the transport count what they see without knowing who reads it; the
 * metrics listener (FRV_METRICS_PORT) serves it. Counting is an addition to a plain number: prom-client
 * loads, and reads these numbers, only when the metrics are first read (see ./exposition).
 * Code that sends or refuses an SMS code calls `metrics.smsSent.inc()` / `metrics.smsRefused.inc()`; a
 * hash queue registers itself with `watchHashQueue`.
 */

/** What became of a request: answered, refused (a client's fault or a failure envelope), or failed (ours). */
export type Outcome = 'ok' | 'refused' | 'failed';
export const OUTCOMES: readonly Outcome[] = ['ok', 'refused', 'failed'];
const OUTCOME_INDEX: Readonly<Record<Outcome, number>> = { ok: 0, refused: 1, failed: 2 };

/** Upper bounds (seconds) of the request duration buckets. */
export const REQUEST_BUCKETS: readonly number[] = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** A number that only goes up. */
export class Count {
  value = 0;
  inc(by = 1): void {
    this.value += by;
  }
}

/** A number that is set. */
export class Level {
  value = 0;
  set(value: number): void {
    this.value = value;
  }
}

/** The requests of one operation label: how many ended in each outcome, and their durations. */
export interface RequestTally {
  readonly operation: string;
  /** By the index of the outcome in OUTCOMES. */
  readonly outcomes: Float64Array;
  /** Requests per bucket of REQUEST_BUCKETS (not cumulative); one more at the end for those past the last. */
  readonly buckets: Float64Array;
  sum: number;
  count: number;
}

/** Every operation label counted so far, in the order first counted. */
export const requestTallies = new Map<string, RequestTally>();
/** Every (operation, outcome) counted so far, in the order first counted: the order they are shown in. */
export const requestSeries: Array<{ tally: RequestTally; outcome: number }> = [];

/** The tally of an operation label; made at its first request. */
export function tallyOf(operation: string): RequestTally {
  let tally = requestTallies.get(operation);
  if (!tally) {
    tally = {
      operation,
      outcomes: new Float64Array(OUTCOMES.length),
      buckets: new Float64Array(REQUEST_BUCKETS.length + 1),
      sum: 0,
      count: 0,
    };
    requestTallies.set(operation, tally);
  }
  return tally;
}

/** One request of `tally` that ended in `outcome` after `seconds`. */
export function countRequest(tally: RequestTally, outcome: Outcome, seconds: number): void {
  const index = OUTCOME_INDEX[outcome];
  if (tally.outcomes[index]++ === 0) requestSeries.push({ tally, outcome: index });
  let bucket = 0;
  while (bucket < REQUEST_BUCKETS.length && seconds > REQUEST_BUCKETS[bucket]) bucket++;
  tally.buckets[bucket]++;
  tally.sum += seconds;
  tally.count++;
}

/** The hash queues of this process, read when the metrics are read. */
type HashQueueState = () => { running: number; waiting: number };
const hashQueues = new Set<HashQueueState>();
export const sumOfHashes = (key: 'running' | 'waiting') => [...hashQueues].reduce((sum, state) => sum + state()[key], 0);

/** A queue of password hashes shows its running and waiting hashes in the metrics. */
export function watchHashQueue(state: HashQueueState): void {
  hashQueues.add(state);
}

export const metrics = {
  dbQueryErrors: new Count(),
  hashesRefused: new Count(),
  smsSent: new Count(),
  smsBudgetUsed: new Level(),
  smsBudgetLow: new Count(),
  smsRefused: new Count(),
};

/** For Kysely's `log`: counts the queries that fail. */
export function countQueryErrors(event: { level: 'query' | 'error' }): void {
  if (event.level === 'error') metrics.dbQueryErrors.inc();
}

/** The metrics in Prometheus' text format, with its content type; the first call loads prom-client. */
export async function metricsText(): Promise<{ text: string; contentType: string }> {
  const { registry } = await import('./exposition');
  return { text: await registry.metrics(), contentType: registry.contentType };
}

/** Reading the metrics from now on: the process's own (collections, event loop delay) are watched from here. */
export async function startMetrics(): Promise<void> {
  await import('./exposition');
}

/** The text of the metrics alone, for tests. */
export const registry = { metrics: async () => (await metricsText()).text };
