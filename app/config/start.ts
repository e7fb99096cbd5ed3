// The settings the start itself reads, each its own build-time constant: the start bundle carries
// these few and none of the rest (partner addresses, map, keys), which come with the screens that
// read them through index.ts.

declare const __BUILD_SETTINGS__: {
  portalServer: string;
  appAddress: string;
  publicWebAddress: string;
  appVersion: string;
};

/** Origin of the portal server with its scheme; empty: the page's own origin. */
export const portalServer: string = __BUILD_SETTINGS__.portalServer;
/** Where the web app's page is served (shared addresses, app links); empty: see `appAddress()`. */
const appPage: string = __BUILD_SETTINGS__.appAddress;
/** The portal's public web address shown in the home footer. */
export const publicWebAddress: string = __BUILD_SETTINGS__.publicWebAddress;
/** The version name of the resources this build makes. */
export const appVersion: string = __BUILD_SETTINGS__.appVersion;

/** The portal origin the client talks to: the configured one, or the origin that served the page. */
export function portalOrigin(): string {
  if (portalServer) return portalServer;
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The web app's page, where shared screen addresses begin: the configured one, or else `fallback`. */
export function appAddress(fallback: string): string {
  return appPage || fallback;
}
