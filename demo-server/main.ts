import { createDemoServer } from './server';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const wwwDir = process.env['WWW_DIR'] ?? 'www';
const faults = process.env['DEMO_FAULTS'] === '1';
const feedOrigin = process.env['SOLVANE_FEED_ORIGIN'] ?? '';

const server = createDemoServer({ wwwDir, faults, feedOrigin });
server.listen(port, host, () => {
  console.log(`Solvane demo server: open http://${host}:${port}/`);
  if (faults) console.log('Test fault switches are on (/__demo/).');
});
