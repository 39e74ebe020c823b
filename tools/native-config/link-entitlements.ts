import { replaceEverywhere } from './replace-everywhere';

/** The entitlements of a build without shared links: nothing that a personal team can't sign. */
export const PLAIN_ENTITLEMENTS = 'App/App.entitlements';
/** The entitlements of a build with shared links: the associated domain of SOLVANE_LINK_HOST. */
export const LINK_ENTITLEMENTS = 'App/AppLinks.entitlements';
/** The link host of a build without links: a reserved name that never resolves. */
export const NO_LINK_HOST = 'links.invalid';

/**
 * The Xcode project with the entitlements and link host of the build that SOLVANE_LINK_ORIGIN asks
 * for: with an origin, the associated domain of its host (which only a team whose App ID has the
 * Associated Domains capability can sign); without one, the plain entitlements, so that a newcomer's
 * first build signs with a personal team.
 */
export function stampIosLinkHost(pbxproj: string, linkOrigin: string | undefined): string {
  const host = linkOrigin ? new URL(linkOrigin).host : undefined;
  const withEntitlements = replaceEverywhere(
    pbxproj,
    /^(\s*)CODE_SIGN_ENTITLEMENTS = [^;]*;$/m,
    `$1CODE_SIGN_ENTITLEMENTS = ${host ? LINK_ENTITLEMENTS : PLAIN_ENTITLEMENTS};`,
    'CODE_SIGN_ENTITLEMENTS',
  );
  return replaceEverywhere(
    withEntitlements,
    /^(\s*)SOLVANE_LINK_HOST = [^;]*;$/m,
    `$1SOLVANE_LINK_HOST = ${host ?? NO_LINK_HOST};`,
    'SOLVANE_LINK_HOST',
  );
}
