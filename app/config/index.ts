// Build-time settings: the only place the client reads its configuration. The start reads its few
// from start.ts; the rest come with the screens that import them from here.
import type { MapSettings, PartnerPage } from './defaults';
import { portalOrigin } from './start';

export { appAddress, portalOrigin } from './start';

declare const __BUILD_SETTINGS__: {
  portalServer: string;
  passwordSalt: string;
  logoHost: string;
  appAddress: string;
  publicWebAddress: string;
  updatePublicKey: string;
  appVersion: string;
  map: MapSettings;
  partners: Record<PartnerPage, string>;
  wifiGatewayOrigins: string[];
  updateOrigins: string[];
};

const settings = __BUILD_SETTINGS__;

export interface Config {
  /** Origin of the portal server with its scheme ("https://portal.example:8090"); empty: the page's own origin. */
  readonly portalServer: string;
  /** The 37-character salt of the password digest. */
  readonly passwordSalt: string;
  /** Origin of the image host of the car brand logos; empty: the portal server. */
  readonly logoHost: string;
  /** Where the web app's page is served (shared addresses, app links); empty: see `appAddress()`. */
  readonly appAddress: string;
  /** The portal's public web address shown in the home footer. */
  readonly publicWebAddress: string;
  /** Hex of the Ed25519 public key whose signature a resource package must carry to be installed. */
  readonly updatePublicKey: string;
  /** The version name of the resources this build makes. */
  readonly appVersion: string;
  /** Tiles, bus-line search, initial centre and coordinate system of the map screens. */
  readonly map: Readonly<MapSettings>;
  /** The address each partner screen loads. */
  readonly partners: Readonly<Record<PartnerPage, string>>;
  /** Origins a Wi-Fi sign-on address may name; empty: the portal's. */
  readonly wifiGatewayOrigins: readonly string[];
  /** Origins an update package may be downloaded from; empty: the portal's. */
  readonly updateOrigins: readonly string[];
}

export const config: Config = Object.freeze({ ...settings });

/** The origin the car brand logos come from: the configured logo host, or the portal. */
export function logoOrigin(): string {
  return config.logoHost || portalOrigin();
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
