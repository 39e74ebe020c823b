import type { ServerResponse } from 'node:http';

import capacitorConfig from '../capacitor.config';
import { sendJson } from './http';

/** Where Android looks for the apps that may open a domain's links. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
/** Where iOS looks for the same, for Universal Links. */
export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** The routes that shared links name: the program, week and episode screens. */
const SHARED_ROUTE_PATTERNS = ['/tabs/ondemandsingle/*', '/tabs/originalprogram/*', '/tabs/originalprogramsingle/*'];

/**
 * Examples of the two files: the network's web domain serves them with the release signing
 * certificate's SHA-256 fingerprint and the Apple team id in place of these markers.
 */
const CERTIFICATE_FINGERPRINT_MARKER = 'SHA-256 fingerprint of the release signing certificate';
const TEAM_ID_MARKER = 'TEAMID';

function assetLinks(): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: capacitorConfig.appId,
        sha256_cert_fingerprints: [CERTIFICATE_FINGERPRINT_MARKER],
      },
    },
  ];
}

function appleAppSiteAssociation(): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${TEAM_ID_MARKER}.${capacitorConfig.appId}`],
          components: SHARED_ROUTE_PATTERNS.map((pattern) => ({ '/': pattern })),
        },
      ],
    },
  };
}

/** Serves the two files as JSON; false for any other path. */
export function serveAppLinkFiles(res: ServerResponse, path: string): boolean {
  if (path === ASSET_LINKS_PATH) sendJson(res, assetLinks());
  else if (path === APPLE_APP_SITE_ASSOCIATION_PATH) sendJson(res, appleAppSiteAssociation());
  else return false;
  return true;
}
