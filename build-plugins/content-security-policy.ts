// The Content-Security-Policy of the client, written once at build time: into the built page as a
// <meta> (for plain static hosting) and beside it as a file, which the stand-in portal sends as a
// header on the page and its files. The header adds `frame-ancestors 'none'`, which a <meta>
// cannot carry.

import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from './build-settings.ts';

/** The file beside the built page that holds the header form of the policy. */
export const POLICY_FILE = 'content-security-policy.txt';

/** What the policy allows beyond the app's own files: the outside origins the settings name, by use. */
export interface PolicySources {
  /** The portal server's origin; empty when it is the page's own. */
  portal: string;
  /** Pictures: the picture hosts, the map's tile hosts, the logo host. */
  pictures: readonly string[];
  /** Requests the page sends itself: the bus-line search, the Wi-Fi gateways, the update hosts. */
  connections: readonly string[];
  /** Frames: the partner sites ('self' for a partner page on the app's own origin). */
  frames: readonly string[];
}

/** The origin of an absolute address (its {…} placeholders aside); a path on the page's own origin has none. */
export function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  return new URL(address.replaceAll(/[{}]/g, '')).origin;
}

const distinct = (items: Array<string | null>) => [
  ...new Set(items.filter((item): item is string => !!item)),
];

/** Each origin a setting names, for what it is used for; nothing else. */
export function policySources(settings: BuildSettings): PolicySources {
  const partnerAddresses = Object.values(settings.partners);
  return {
    portal: settings.portalServer,
    pictures: distinct([
      ...settings.pictureHosts,
      originOf(settings.map.tiles),
      originOf(settings.map.trafficTiles),
      settings.logoHost || null,
    ]),
    connections: distinct([
      originOf(settings.map.busLineSearch),
      ...settings.wifiGatewayOrigins,
      ...settings.updateOrigins,
    ]),
    frames: distinct([
      ...partnerAddresses.map((address) => (originOf(address) ? originOf(address) : "'self'")),
      ...settings.partnerOrigins,
    ]),
  };
}

/** sha256 sources of the inline scripts and styles of a page, so that exactly those may run. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashesOf = (pattern: RegExp) =>
    [...html.matchAll(pattern)]
      .map((match) => match[1] ?? '')
      .filter((body) => body.trim() !== '')
      .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  return {
    scripts: hashesOf(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: hashesOf(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

/** The policy's directives, in the order they are written. */
export function policyDirectives(
  sources: PolicySources,
  inline: { scripts: string[]; styles: string[] } = { scripts: [], styles: [] },
): Array<[directive: string, values: string[]]> {
  const portal = sources.portal ? [sources.portal] : [];
  const beside = (list: readonly string[]) => distinct(["'self'", ...portal, ...list]);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts]],
    ['style-src', ["'self'", ...inline.styles]],
    ['img-src', distinct(["'self'", 'data:', 'blob:', ...portal, ...sources.pictures])],
    ['media-src', ["'self'", 'blob:', ...portal]],
    ['connect-src', beside(sources.connections)],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', sources.frames.length ? [...sources.frames] : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

const written = (directives: Array<[string, string[]]>) =>
  directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** The policy as a <meta> carries it, and as the header (with framing forbidden). */
export function contentSecurityPolicy(sources: PolicySources, html = ''): { meta: string; header: string } {
  const directives = policyDirectives(sources, inlineHashes(html));
  return { meta: written(directives), header: written([...directives, ['frame-ancestors', ["'none'"]]]) };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The build step: the <meta> right after the page's charset (before any script), the header file beside it. */
export function securityPolicyPlugin(settings: BuildSettings): Plugin {
  const sources = policySources(settings);
  let header = '';
  let outDir = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(sources, html);
        header = policy.header;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy.meta)}" />`;
        const charset = /<meta charset[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
      },
    },
    writeBundle() {
      if (header) writeFileSync(join(outDir, POLICY_FILE), `${header}\n`);
    },
  };
}
