// Every build-time setting of the client, read from the environment in one place. The build hands the
// result to app/config/index.ts, and the page's security policy is made from it and from nothing else.

import {
  DEV_PASSWORD_SALT,
  DEV_PUBLIC_WEB_ADDRESS,
  type MapSettings,
  ORIGIN,
  originList,
  type PartnerPage,
  readMapSettings,
  readPartnerSettings,
} from '../app/config/defaults.ts';

type Env = Readonly<Record<string, string | undefined>>;

export interface BuildSettings {
  /** Origin of the portal server; empty: the origin that serves the page. */
  portalServer: string;
  passwordSalt: string;
  /** Origin of the brand logos' image host; empty: the portal. */
  logoHost: string;
  /** Where the web app's page is served (shared screen addresses, the native shell's app links); empty: see app/config.ts. */
  appAddress: string;
  publicWebAddress: string;
  updatePublicKey: string;
  appVersion: string;
  map: MapSettings;
  partners: Record<PartnerPage, string>;
  /** Origins pictures in the portal's content may come from besides the portal. */
  pictureHosts: string[];
  /** Further origins a partner page may lead its frame to, besides those of the partner addresses. */
  partnerOrigins: string[];
  /** Origins a Wi-Fi sign-on address may name; empty: the portal's. */
  wifiGatewayOrigins: string[];
  /** Origins an update package may be downloaded from; empty: the portal's. */
  updateOrigins: string[];
}

/** A setting that names one origin, or nothing. */
function oneOrigin(env: Env, name: string, example: string): string {
  const value = (env[name] ?? '').replace(/\/+$/, '');
  if (value && !ORIGIN.test(value)) {
    throw new Error(`${name} must be an origin with its scheme, such as ${example}`);
  }
  return value;
}

export function readBuildSettings(
  env: Env,
  defaults: { appVersion: () => string; updatePublicKey: () => string },
): BuildSettings {
  const passwordSalt = env.PASSWORD_SALT ?? DEV_PASSWORD_SALT;
  // Every installation must digest with the same salt of 37 printable ASCII characters.
  if (!/^[\x21-\x7e]{37}$/.test(passwordSalt)) {
    throw new Error('PASSWORD_SALT must be 37 printable ASCII characters (letters, digits, punctuation)');
  }
  const portalServer = oneOrigin(env, 'PORTAL_SERVER', 'https://portal.example.cn:8090');
  const version = env.APP_VERSION ?? defaults.appVersion();
  if (!/^[0-9A-Za-z.+-]{1,32}$/.test(version))
    throw new Error('APP_VERSION must be a version name such as 1.5.6');
  const key = env.UPDATE_PUBLIC_KEY ?? defaults.updatePublicKey();
  if (!/^[0-9a-fA-F]{64}$/.test(key)) {
    throw new Error('UPDATE_PUBLIC_KEY must be an Ed25519 public key as 64 hex digits');
  }
  const appAddress = env.APP_ADDRESS ?? '';
  if (appAddress && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(appAddress)) {
    throw new Error('APP_ADDRESS must be an address with its scheme, such as https://app.example.cn/');
  }
  return {
    portalServer,
    passwordSalt,
    logoHost: oneOrigin(env, 'LOGO_HOST', 'https://logo.example.cn'),
    appAddress,
    publicWebAddress: env.PUBLIC_WEB_ADDRESS ?? DEV_PUBLIC_WEB_ADDRESS,
    updatePublicKey: key.toLowerCase(),
    appVersion: version,
    map: readMapSettings(env, portalServer),
    partners: readPartnerSettings(env, portalServer),
    pictureHosts: originList('PICTURE_HOSTS', env.PICTURE_HOSTS),
    partnerOrigins: originList('PARTNER_ORIGINS', env.PARTNER_ORIGINS),
    wifiGatewayOrigins: originList('WIFI_GATEWAY_ORIGINS', env.WIFI_GATEWAY_ORIGINS),
    updateOrigins: originList('UPDATE_ORIGINS', env.UPDATE_ORIGINS),
  };
}
