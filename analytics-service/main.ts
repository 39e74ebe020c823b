import { createServer } from 'node:http';

import { createAnalyticsService } from './analytics-service';
import { serviceSettingsFromEnv } from './service-settings';
import { describeLocation, openReportStore } from './store-settings';

// `npm run analytics`: the collector and its dashboard on their own port.
async function main(): Promise<void> {
  const settings = serviceSettingsFromEnv(process.env);
  const store = await openReportStore(settings.store);
  const service = createAnalyticsService({ ...settings, store });
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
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
  server.once('error', (error) => {
    console.error(`analytics: cannot listen on ${settings.host}:${settings.port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(settings.port, settings.host, () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    console.log(`Solvane analytics: reports to http://${settings.host}:${port}/analytics`);
    console.log(`dashboard: http://${settings.host}:${port}/dashboard`);
    console.log(`store: ${describeLocation(settings.store)}; reports kept ${settings.retentionDays} days`);
  });
  const stop = () => server.close(() => void service.close().finally(() => process.exit(0)));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`analytics: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
