/**
 * The app's build settings, read outside an Angular build. The build defines the feed origin
 * as a constant; here it is given the development build's value (the page's own origin) first.
 */
export async function loadAppEnvironment(): Promise<typeof import('../../src/environments/environment').environment> {
  const scope = globalThis as { SOLVANE_FEED_ORIGIN?: string };
  scope.SOLVANE_FEED_ORIGIN ??= '';
  const { environment } = await import('../../src/environments/environment');
  return environment;
}
