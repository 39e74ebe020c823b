import cluster from 'node:cluster';
import { createServer, type Server } from 'node:http';

import { collectDefaultMetrics } from 'prom-client';

import { createAnalyticsService, type AnalyticsService } from './analytics-service';
import { answerMetricsRequests, clusterMetricsText } from './cluster-metrics';
import { limitConnections } from './connection-limits';
import { ADMIN_ORIGIN_SETTINGS, ownOriginFromEnv } from './own-origin';
import { ServiceMetrics } from './service-metrics';
import { serviceSettingsFromEnv } from './service-settings';
import { describeLocation, openReportStore } from './store-settings';

/** A collector that ended is started again after this, so that one failing at start does not spin. */
const RESTART_DELAY_MS = 1000;
/**
 * Connections waiting to be accepted. Node's default of 511 overflows when a thousand apps
 * connect at once (after a network blip, say), and a dropped connection attempt is tried again
 * only a second later; the kernel caps it at its own limit (net.core.somaxconn).
 */
const LISTEN_BACKLOG = 4096;

/**
 * With ANALYTICS_PROCESSES above 1, this process only keeps that many collectors running, which
 * share its ports (node:cluster hands each new connection to one of them), and gathers their
 * metrics for the one that is scraped.
 */
function superviseCollectors(processes: number): void {
  let stopping = false;
  answerMetricsRequests();
  for (let i = 0; i < processes; i++) cluster.fork();
  cluster.on('exit', () => {
    if (!stopping) setTimeout(() => stopping || cluster.fork(), RESTART_DELAY_MS);
    else if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

/** A server for one of the service's ports; it answers 503 until the service is made. */
function serverFor(
  handler: (service: AnalyticsService) => AnalyticsService['handle'],
  service: () => AnalyticsService | undefined,
): Server {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ready = service();
    if (!ready) {
      res.writeHead(503, { 'Retry-After': '1' });
      res.end();
      return;
    }
    handler(ready)(req, res, url)
      .then((handled) => {
        if (handled) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  limitConnections(server);
  return server;
}

/** Listens, and gives the port listened on (PORT=0 picks a free one). */
function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((listening) => {
    server.once('error', (error) => {
      console.error(`analytics: cannot listen on ${host}:${port}: ${error.message}`);
      process.exit(1);
    });
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => {
      const address = server.address();
      listening(typeof address === 'object' && address ? address.port : port);
    });
  });
}

// `npm run analytics`: the collector on its public port; the dashboard and the metrics on the admin port.
async function main(): Promise<void> {
  const settings = serviceSettingsFromEnv(process.env);
  if (settings.processes > 1 && cluster.isPrimary) return superviseCollectors(settings.processes);
  // Checked before the store opens, as the ports may be chosen at listening (PORT=0).
  ownOriginFromEnv(process.env, settings.host, settings.port || 1);
  ownOriginFromEnv(process.env, settings.adminHost, settings.adminPort || 1, ADMIN_ORIGIN_SETTINGS);
  const metrics = new ServiceMetrics();
  collectDefaultMetrics({ register: metrics.registry });
  // Before the store opens (which can take a while), since the supervising process asks every
  // collector for its figures at each scrape.
  const metricsText = cluster.isWorker ? clusterMetricsText(metrics.registry) : undefined;
  // The week's missing minutes are rolled up in the background once the service is made; until
  // then the dashboard reads them from their reports.
  const store = await openReportStore(settings.store);
  // Made once the ports are known, since the service's own origins hold them.
  let service: AnalyticsService | undefined = undefined;
  const publicServer = serverFor(
    (made) => made.handlePublic,
    () => service,
  );
  const adminServer = serverFor(
    (made) => made.handleAdmin,
    () => service,
  );
  metrics.countConnections('public', publicServer);
  metrics.countConnections('admin', adminServer);
  const [port, adminPort] = await Promise.all([
    listen(publicServer, settings.host, settings.port),
    listen(adminServer, settings.adminHost, settings.adminPort),
  ]);
  const own = ownOriginFromEnv(process.env, settings.host, port);
  const adminOwn = ownOriginFromEnv(process.env, settings.adminHost, adminPort, ADMIN_ORIGIN_SETTINGS);
  service = createAnalyticsService({
    ...settings,
    store,
    own,
    adminOwn,
    metrics,
    metricsText,
  });
  console.log(`Solvane analytics: reports to http://${settings.host}:${port}/analytics`);
  console.log(`dashboard: ${adminOwn.publicOrigin}/dashboard (answers ${[...adminOwn.allowedHosts].join(', ')})`);
  console.log(`metrics: ${adminOwn.publicOrigin}/metrics; health: /healthz and /readyz on both ports`);
  console.log(`store: ${describeLocation(settings.store)}; reports kept ${settings.retentionDays} days`);
  const stop = () => {
    adminServer.close();
    publicServer.close(() => void (service?.close() ?? store.sql.close()).finally(() => process.exit(0)));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`analytics: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
