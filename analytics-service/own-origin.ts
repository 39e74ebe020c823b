import type { IncomingMessage } from 'node:http';

/** Who the service is: the origin of its own pages, and the names it answers to. */
export interface OwnOrigin {
  /** The origin of the dashboard as its viewers open it, e.g. "https://analytics.solvane.example". */
  publicOrigin: string;
  /** The `Host` headers answered ("name:port" in lower case, no port for the scheme's own); any other is refused. */
  allowedHosts: ReadonlySet<string>;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopbackName(hostname: string): boolean {
  return LOOPBACK_NAMES.includes(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function originOf(text: string, name: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an origin such as https://analytics.example.org, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`${name} must be an http: or https: origin with no path, not "${text}"`);
  }
  return url;
}

/** The settings that name a port's origin and its hosts. */
export interface OriginSettings {
  origin: string;
  hosts: string;
}

export const PUBLIC_ORIGIN_SETTINGS: OriginSettings = {
  origin: 'ANALYTICS_PUBLIC_ORIGIN',
  hosts: 'ANALYTICS_ALLOWED_HOSTS',
};
export const ADMIN_ORIGIN_SETTINGS: OriginSettings = {
  origin: 'ANALYTICS_ADMIN_ORIGIN',
  hosts: 'ANALYTICS_ADMIN_HOSTS',
};

/**
 * The origin and hosts that `names` give (by default the public port's, ANALYTICS_PUBLIC_ORIGIN
 * and ANALYTICS_ALLOWED_HOSTS), or else the address the port listens on: on loopback, each of the
 * machine's own names for it at that port (a page that DNS rebinding brought here carries its
 * own name, and is refused).
 */
export function ownOriginFromEnv(
  env: NodeJS.ProcessEnv,
  listenHost: string,
  port: number,
  names: OriginSettings = PUBLIC_ORIGIN_SETTINGS,
): OwnOrigin {
  const named = env[names.origin]?.trim();
  const listenName = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const url = originOf(named || `http://${listenName}:${port}`, names.origin);
  const listed = (env[names.hosts] ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  const hosts = listed.length > 0 ? listed : [url.host];
  if (listed.length === 0 && isLoopbackName(url.hostname)) {
    for (const name of LOOPBACK_NAMES) hosts.push(url.port ? `${name}:${url.port}` : name);
  }
  return { publicOrigin: url.origin, allowedHosts: new Set(hosts) };
}

/** True when the request names one of the service's own hosts. */
export function isOwnHost(req: IncomingMessage, own: OwnOrigin): boolean {
  return own.allowedHosts.has((req.headers.host ?? '').toLowerCase());
}

/** True for a page of the service's own: the public origin's scheme, on one of its own hosts. */
export function isOwnPageOrigin(origin: string, own: OwnOrigin): boolean {
  try {
    const url = new URL(origin);
    return (
      url.protocol === new URL(own.publicOrigin).protocol && url.origin === origin && own.allowedHosts.has(url.host)
    );
  } catch {
    return false;
  }
}
