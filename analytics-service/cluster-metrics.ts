import cluster from 'node:cluster';

import { AggregatorRegistry, type Registry } from 'prom-client';

import type { MetricsText } from './metrics-route';

const ASK = 'analytics:metrics?';
const ANSWER = 'analytics:metrics';
/** A scrape waits this long at most for the collectors' figures. */
const ANSWER_TIMEOUT_MS = 5_000;

type Ask = { type: typeof ASK; id: number };
type Answer = { type: typeof ANSWER; id: number; text?: string; error?: string };

/**
 * In the process that keeps the collectors running: gathers the figures of all of them
 * (prom-client adds up their counters and histograms) for the one that was scraped.
 */
export function answerMetricsRequests(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: Ask) => {
    if (message?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text } satisfies Answer),
      (error: unknown) => worker.send({ type: ANSWER, id: message.id, error: String(error) } satisfies Answer),
    );
  });
}

/**
 * In one of several collectors sharing the port: `/metrics`, whichever collector the scrape
 * reaches, gives the figures of them all, as the supervising process gathers them.
 */
export function clusterMetricsText(registry: Registry): MetricsText {
  AggregatorRegistry.setRegistries([registry]);
  // Made for its side effect too: it answers the supervising process's requests for this registry.
  const aggregator = new AggregatorRegistry();
  const waiting = new Map<number, { done: (text: string) => void; failed: (error: Error) => void }>();
  let next = 0;
  process.on('message', (message: Answer) => {
    if (message?.type !== ANSWER) return;
    const request = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.text !== undefined) request?.done(message.text);
    else request?.failed(new Error(message.error));
  });
  return {
    contentType: aggregator.contentType,
    text: () =>
      new Promise((done, failed) => {
        const id = next++;
        const timer = setTimeout(() => {
          waiting.delete(id);
          failed(new Error('the collectors did not give their metrics in time'));
        }, ANSWER_TIMEOUT_MS);
        waiting.set(id, {
          done: (text) => {
            clearTimeout(timer);
            done(text);
          },
          failed: (error) => {
            clearTimeout(timer);
            failed(error);
          },
        });
        process.send!({ type: ASK, id } satisfies Ask);
      }),
  };
}
