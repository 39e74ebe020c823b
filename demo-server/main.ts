import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeLocation, storeLocationFromEnv } from '../analytics-service/store-settings';
import { createDemoServer } from './server';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const wwwDir = process.env['WWW_DIR'] ?? 'www';
const faults = process.env['DEMO_FAULTS'] === '1';
const feedOrigin = process.env['SOLVANE_FEED_ORIGIN'] ?? '';
// The web build's public origin that link previews name, an https: origin as the build's own setting.
const publicOrigin = (process.env['SOLVANE_LINK_ORIGIN'] ?? '').trim().replace(/\/+$/, '');
if (publicOrigin && !/^https:\/\/[^/?#]+$/.test(publicOrigin)) {
  console.error(`demo server: SOLVANE_LINK_ORIGIN must be an https: origin, not "${publicOrigin}"`);
  process.exit(1);
}
// On disk rather than in memory, so that a flood of reports cannot grow the server; one folder a
// port, so that the bench's and the tests' servers never share one.
const analytics = storeLocationFromEnv(process.env, join(tmpdir(), `solvane-demo-analytics-${port}`));
const analyticsOn = process.env['DEMO_ANALYTICS'] === '1';

const server = createDemoServer({ wwwDir, faults, feedOrigin, publicOrigin, analytics, analyticsOn });
server.listen(port, host, () => {
  console.log(`Solvane demo server: open http://${host}:${port}/`);
  console.log(`Playback analytics: http://${host}:${port}/dashboard (${describeLocation(analytics)})`);
  if (!analyticsOn) console.log('The options feed has analytics off: start with DEMO_ANALYTICS=1 to switch them on.');
  if (faults) console.log('Test fault switches are on (/__demo/).');
});
