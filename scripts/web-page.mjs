// What `npm run build` writes into the built page and the web app manifest after Angular's build:
// the shells' fixed viewport for a native build, and the store listings of the network's apps
// (App Store id, Play package) where the build settings name them.

/** The shells' viewport: the page fills the display and is never zoomed, as a native app's screens. */
export const NATIVE_VIEWPORT =
  'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

const VIEWPORT_META = /<meta name="viewport" content="[^"]*"\s*\/?>/;

/** The page with the shells' viewport in place of the web build's zoomable one. */
export function withNativeViewport(html) {
  if (!VIEWPORT_META.test(html)) throw new Error('the built page has no viewport element');
  return html.replace(VIEWPORT_META, `<meta name="viewport" content="${NATIVE_VIEWPORT}" />`);
}

/**
 * The store settings of a build, checked: `SOLVANE_APP_STORE_ID` is the App Store's numeric id,
 * `SOLVANE_PLAY_PACKAGE` the Android application id. Unset or empty settings are absent.
 */
export function storeSettings(env) {
  const appStoreId = (env.SOLVANE_APP_STORE_ID ?? '').trim();
  const playPackage = (env.SOLVANE_PLAY_PACKAGE ?? '').trim();
  if (appStoreId && !/^\d{1,12}$/.test(appStoreId)) {
    throw new Error(`SOLVANE_APP_STORE_ID must be the App Store's numeric id, not "${appStoreId}"`);
  }
  if (playPackage && !/^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/.test(playPackage)) {
    throw new Error(
      `SOLVANE_PLAY_PACKAGE must be an Android application id such as com.example.app, not "${playPackage}"`,
    );
  }
  return { appStoreId, playPackage };
}

/** The page with Safari's smart app banner for the App Store id; unchanged without one. */
export function withSmartAppBanner(html, { appStoreId }) {
  if (!appStoreId) return html;
  if (!html.includes('</head>')) throw new Error('the built page has no </head>');
  return html.replace('</head>', `<meta name="apple-itunes-app" content="app-id=${appStoreId}" /></head>`);
}

/** The manifest with the network's apps as its related applications; unchanged when none is set. */
export function withRelatedApplications(manifest, { appStoreId, playPackage }) {
  const related = [];
  if (playPackage) {
    related.push({
      platform: 'play',
      url: `https://play.google.com/store/apps/details?id=${playPackage}`,
      id: playPackage,
    });
  }
  if (appStoreId) related.push({ platform: 'itunes', url: `https://apps.apple.com/app/id${appStoreId}` });
  return related.length === 0 ? manifest : { ...manifest, related_applications: related };
}
