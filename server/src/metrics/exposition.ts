import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';
import { metrics, REQUEST_BUCKETS, OUTCOMES, requestSeries, requestTallies, sumOfHashes, type Count, type Level } from '.';

/**
 * The metrics as prom-client shows them, read from the plain numbers of ./index at every scrape. Loaded
 * only by a process whose metrics are read: the process's own metrics are watched from then on.
 */
export const registry = new Registry();

collectDefaultMetrics({ register: registry });

const counted = (name: string, help: string, count: Count) =>
  new Counter({
    name,
    help,
    registers: [registry],
    collect() {
      this.reset();
      this.inc(count.value);
    },
  });

const level = (name: string, help: string, read: () => number) =>
  new Gauge({
    name,
    help,
    registers: [registry],
    collect() {
      this.set(read());
    },
  });

new Counter({
  name: 'frv_requests_total',
  help: 'Requests by operation (the catalogue name) and outcome (ok, refused, failed)',
  labelNames: ['operation', 'outcome'] as const,
  registers: [registry],
  collect() {
    this.reset();
    for (const { tally, outcome } of requestSeries)
      this.inc({ operation: tally.operation, outcome: OUTCOMES[outcome] }, tally.outcomes[outcome]);
  },
});

/**
 * The request durations, shown as prom-client's own histogram shows them. Its histogram takes one
 * observation at a time; the tallies already hold the buckets, the sum and the count.
 */
const DURATIONS = 'frv_request_duration_seconds';
const requestDurations = {
  name: DURATIONS,
  help: 'Time from a request to its reply, by operation',
  type: 'histogram',
  aggregator: 'sum',
  labelNames: ['operation'],
  reset() {},
  async get() {
    // The form prom-client's histogram hands its registry: `le` as the value's label, the operation shared by its lines.
    const values: { labels: Record<string, string | number>; sharedLabels: Record<string, string>; value: number; metricName: string }[] =
      [];
    const value = (labels: Record<string, string | number>, metricName: string, of: number, operation: Record<string, string>) =>
      values.push({ labels, sharedLabels: operation, value: of, metricName });
    for (const tally of requestTallies.values()) {
      const operation = { operation: tally.operation };
      let below = 0;
      REQUEST_BUCKETS.forEach((le, bucket) => value({ le }, `${DURATIONS}_bucket`, (below += tally.buckets[bucket]), operation));
      value({ le: '+Inf' }, `${DURATIONS}_bucket`, tally.count, operation);
      value({}, `${DURATIONS}_sum`, tally.sum, operation);
      value({}, `${DURATIONS}_count`, tally.count, operation);
    }
    return { name: DURATIONS, help: this.help, type: 'histogram', values, aggregator: 'sum' };
  },
};
// The registry reads a metric through its `get()` alone.
registry.registerMetric(requestDurations as never);

counted('frv_db_query_errors_total', 'Database queries that failed', metrics.dbQueryErrors);
level('frv_password_hashes_running', 'Password hashes running now', () => sumOfHashes('running'));
level('frv_password_hashes_waiting', 'Password hashes waiting for a turn', () => sumOfHashes('waiting'));
counted('frv_password_hashes_refused_total', 'Password hashes refused because the queue was full', metrics.hashesRefused);
counted('frv_sms_codes_sent_total', 'SMS codes handed to the sender', metrics.smsSent);
const shown = (value: Level) => () => value.value;
level(
  'frv_sms_budget_used',
  "SMS codes of this hour's budget across all numbers used so far, as this process last counted them",
  shown(metrics.smsBudgetUsed),
);
counted(
  'frv_sms_budget_low_total',
  "Times the hour's SMS budget started running low (80 % of the part outside the reserve) or refused a code, once an hour per process",
  metrics.smsBudgetLow,
);
counted(
  'frv_sms_codes_refused_total',
  'SMS code requests refused (per-address, per-number and overall limits, resend interval)',
  metrics.smsRefused,
);
