// The settings the start itself reads, each its own build-time constant: the start bundle carries
// these few and none of the rest (partner addresses, map, keys), which come with the screens that
// read them through index.ts.

declare const __BUILD_SETTINGS__: {
  portalServer: string;
  appAddress: string;
  publicWebAddress: string;
  appVersion: string;
  wifiGatewayOrigins: string[];
};

/** Origin of the portal server with its scheme; empty: the page's own origin. */
export const portalServer: string = __BUILD_SETTINGS__.portalServer;
/** Where the web app's page is served (shared addresses, app links); empty: see `appAddress()`. */
const appPage: string = __BUILD_SETTINGS__.appAddress;
/** The portal's public web address shown in the home footer. */
export const publicWebAddress: string = __BUILD_SETTINGS__.publicWebAddress;
/** The version name of the resources this build makes. */
export const appVersion: string = __BUILD_SETTINGS__.appVersion;
/** Origins a Wi-Fi sign-on address may name; empty: the portal's. */
export const wifiGatewayOrigins: readonly string[] = Object.freeze(__BUILD_SETTINGS__.wifiGatewayOrigins);

/** The portal origin the client talks to: the configured one, or the origin that served the page. */
export function portalOrigin(): string {
  if (portalServer) return portalServer;
  return typeof location !== 'undefined' ? location.origin : '';
}

/**
 * The address an outside service was named by (a Wi-Fi sign-on address, an update package's url),
 * made absolute against the portal, when its origin is one the deployment allows for that service
 * (none listed: the portal's own); otherwise null, and the service is not asked at all. The page's
 * security policy allows the same origins, and the native shell, whose requests do not pass through
 * that policy, goes by this check alone.
 */
export function allowedAddress(address: string, allowed: readonly string[]): string | null {
  const portal = portalOrigin();
  try {
    const url = new URL(address, `${portal}/`);
    const origins = allowed.length ? allowed : [new URL(portal).origin];
    return origins.includes(url.origin) ? url.href : null;
  } catch {
    return null;
  }
}

/** The web app's page, where shared screen addresses begin: the configured one, or else `fallback`. */
export function appAddress(fallback: string): string {
  return appPage || fallback;
}
