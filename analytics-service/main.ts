import cluster from 'node:cluster';
import { createServer } from 'node:http';

import { createAnalyticsService, type AnalyticsService } from './analytics-service';
import { limitConnections } from './connection-limits';
import { ownOriginFromEnv } from './own-origin';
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
 * share its port (node:cluster hands each new connection to one of them).
 */
function superviseCollectors(processes: number): void {
  let stopping = false;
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

// `npm run analytics`: the collector and its dashboard on their own port.
async function main(): Promise<void> {
  const settings = serviceSettingsFromEnv(process.env);
  if (settings.processes > 1 && cluster.isPrimary) return superviseCollectors(settings.processes);
  // Checked before the store opens, as the port may be chosen at listening (PORT=0).
  ownOriginFromEnv(process.env, settings.host, settings.port || 1);
  // The week's missing minutes are rolled up in the background once the service is made; until
  // then the dashboard reads them from their reports.
  const store = await openReportStore(settings.store);
  // Made once the port is known, since the service's own origin holds it.
  let service: AnalyticsService | undefined;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!service) {
      res.writeHead(503, { 'Retry-After': '1' });
      res.end();
      return;
    }
    service
      .handle(req, res, url)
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
  server.once('error', (error) => {
    console.error(`analytics: cannot listen on ${settings.host}:${settings.port}: ${error.message}`);
    process.exit(1);
  });
  server.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG }, () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const own = ownOriginFromEnv(process.env, settings.host, port);
    service = createAnalyticsService({ ...settings, store, own });
    console.log(`Solvane analytics: reports to http://${settings.host}:${port}/analytics`);
    console.log(`dashboard: ${own.publicOrigin}/dashboard (answers ${[...own.allowedHosts].join(', ')})`);
    console.log(`store: ${describeLocation(settings.store)}; reports kept ${settings.retentionDays} days`);
  });
  const stop = () => server.close(() => void (service?.close() ?? store.sql.close()).finally(() => process.exit(0)));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`analytics: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
