import type { Server } from 'node:http';

import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { WriteObserver } from './batching-writer';

/** Why the collector turned reports away. */
export type RefusalReason = 'rate_limit' | 'bad_input' | 'too_large' | 'store_unavailable' | 'forbidden_origin';

/** The ports a collector listens on: the apps' reports, and the operators' dashboard and metrics. */
export type PortName = 'public' | 'admin';

/**
 * The collector's figures for Prometheus (`/metrics`), in a registry of the service's own. Reports
 * are counted one by one where the body was read; a request whose body was not (too large, not
 * JSON, from a refused origin) counts as one.
 */
export class ServiceMetrics implements WriteObserver {
  readonly registry = new Registry();
  private readonly taken = new Counter({
    name: 'analytics_reports_taken_total',
    help: 'Reports acknowledged with 204 (stored, or resends of reports stored before)',
    registers: [this.registry],
  });
  private readonly resent = new Counter({
    name: 'analytics_reports_resent_total',
    help: 'Reports written whose view already had their report number: counted once, not stored again',
    registers: [this.registry],
  });
  private readonly refused = new Counter({
    name: 'analytics_reports_refused_total',
    help: 'Reports refused, by reason',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });
  private readonly writeSeconds = new Histogram({
    name: 'analytics_write_duration_seconds',
    help: 'Time from a batch write to the store until it was committed, or failed',
    labelNames: ['outcome'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  private readonly batchReports = new Histogram({
    name: 'analytics_write_batch_reports',
    help: 'Reports written together in one batch',
    buckets: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000],
    registers: [this.registry],
  });
  private readonly storeErrors = new Counter({
    name: 'analytics_store_errors_total',
    help: 'Batch writes that the store failed',
    registers: [this.registry],
  });
  private readonly openConnections = new Map<PortName, number>();

  constructor() {
    const open = this.openConnections;
    new Gauge({
      name: 'analytics_open_connections',
      help: 'Connections open now, by port',
      labelNames: ['port'] as const,
      registers: [this.registry],
      collect() {
        for (const [port, count] of open) this.set({ port }, count);
      },
    });
    for (const reason of ['rate_limit', 'bad_input', 'too_large', 'store_unavailable', 'forbidden_origin'] as const)
      this.refused.inc({ reason }, 0);
  }

  reportsTaken(count: number): void {
    this.taken.inc(count);
  }

  reportsRefused(reason: RefusalReason, count: number): void {
    this.refused.inc({ reason }, count);
  }

  written(rows: number, stored: number, seconds: number): void {
    this.batchReports.observe(rows);
    this.writeSeconds.observe({ outcome: 'committed' }, seconds);
    this.resent.inc(rows - stored);
  }

  failed(_error: unknown, seconds: number): void {
    this.storeErrors.inc();
    this.writeSeconds.observe({ outcome: 'failed' }, seconds);
  }

  /** Counts the open connections of `server` under `port`. */
  countConnections(port: PortName, server: Server): void {
    this.openConnections.set(port, 0);
    server.on('connection', (socket) => {
      this.openConnections.set(port, (this.openConnections.get(port) ?? 0) + 1);
      socket.once('close', () => this.openConnections.set(port, (this.openConnections.get(port) ?? 1) - 1));
    });
  }
}
