import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * The service's metrics, one registry per process. It sits below every layer (it imports nothing of
 * ours), so the database, the domain and the transport count what they see without knowing who reads
 * it; the metrics listener (FRV_METRICS_PORT) serves it. Counting costs an addition when no one reads.
 * Code that sends or refuses an SMS code calls `metrics.smsSent.inc()` / `metrics.smsRefused.inc()`; a
 * hash queue registers itself with `watchHashQueue`.
 */
export const registry = new Registry();

collectDefaultMetrics({ register: registry });

/** What became of a request: answered, refused (a client's fault or a failure envelope), or failed (ours). */
export type Outcome = 'ok' | 'refused' | 'failed';

/** The hash queues of this process, read when the metrics are read. */
type HashQueueState = () => { running: number; waiting: number };
const hashQueues = new Set<HashQueueState>();
const sumOfHashes = (key: 'running' | 'waiting') => [...hashQueues].reduce((sum, state) => sum + state()[key], 0);

/** A queue of password hashes shows its running and waiting hashes in the metrics. */
export function watchHashQueue(state: HashQueueState): void {
  hashQueues.add(state);
}

export const metrics = {
  requests: new Counter({
    name: 'frv_requests_total',
    help: 'Requests by operation (the catalogue name) and outcome (ok, refused, failed)',
    labelNames: ['operation', 'outcome'] as const,
    registers: [registry],
  }),
  requestSeconds: new Histogram({
    name: 'frv_request_duration_seconds',
    help: 'Time from a request to its reply, by operation',
    labelNames: ['operation'] as const,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  }),
  dbQueryErrors: new Counter({ name: 'frv_db_query_errors_total', help: 'Database queries that failed', registers: [registry] }),
  hashesRunning: new Gauge({
    name: 'frv_password_hashes_running',
    help: 'Password hashes running now',
    registers: [registry],
    collect() {
      this.set(sumOfHashes('running'));
    },
  }),
  hashesWaiting: new Gauge({
    name: 'frv_password_hashes_waiting',
    help: 'Password hashes waiting for a turn',
    registers: [registry],
    collect() {
      this.set(sumOfHashes('waiting'));
    },
  }),
  hashesRefused: new Counter({
    name: 'frv_password_hashes_refused_total',
    help: 'Password hashes refused because the queue was full',
    registers: [registry],
  }),
  smsSent: new Counter({ name: 'frv_sms_codes_sent_total', help: 'SMS codes handed to the sender', registers: [registry] }),
  smsBudgetUsed: new Gauge({
    name: 'frv_sms_budget_used',
    help: "SMS codes of this hour's budget across all numbers used so far, as this process last counted them",
    registers: [registry],
  }),
  smsBudgetLow: new Counter({
    name: 'frv_sms_budget_low_total',
    help: "Times the hour's SMS budget started running low (80 % of the part outside the reserve) or refused a code, once an hour per process",
    registers: [registry],
  }),
  smsRefused: new Counter({
    name: 'frv_sms_codes_refused_total',
    help: 'SMS code requests refused (per-address, per-number and overall limits, resend interval)',
    registers: [registry],
  }),
};

/** For Kysely's `log`: counts the queries that fail. */
export function countQueryErrors(event: { level: 'query' | 'error' }): void {
  if (event.level === 'error') metrics.dbQueryErrors.inc();
}
