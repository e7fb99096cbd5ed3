// The Content-Security-Policy of the client, written once at build time: into the built page as a
// <meta> (for plain static hosting) and beside it as a file, which the stand-in portal sends as a
// header on the page and its files. The header adds `frame-ancestors 'none'`, which a <meta>
// cannot carry.

import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The file beside the built page that holds the header form of the policy. */
export const POLICY_FILE = 'content-security-policy.txt';

export interface PolicySources {
  /** The portal server's origin; empty when it is the page's own. */
  portalServer: string;
  /** Further origins pictures may come from. */
  pictureHosts: readonly string[];
  /** Origins of partner pages the app may show in a frame. */
  partnerOrigins: readonly string[];
}

const ORIGIN = /^https?:\/\/[^/\s;,]+$/i;

/** A comma-separated list of origins from a build setting; a malformed one stops the build. */
export function originList(name: string, text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    if (!ORIGIN.test(origin))
      throw new Error(`${name} must list origins with their scheme, such as https://example.cn`);
  }
  return origins;
}

/** sha256 sources of the inline scripts and styles of a page, so that exactly those may run. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashesOf = (pattern: RegExp) =>
    [...html.matchAll(pattern)]
      .map((match) => match[1])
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
  const portal = sources.portalServer ? [sources.portalServer] : [];
  const frames = [...portal, ...sources.partnerOrigins];
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts]],
    ['style-src', ["'self'", ...inline.styles]],
    ['img-src', ["'self'", 'data:', 'blob:', ...portal, ...sources.pictureHosts]],
    ['media-src', ["'self'", 'blob:', ...portal]],
    ['connect-src', ["'self'", ...portal]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', frames.length ? ["'self'", ...frames] : ["'self'"]],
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
export function securityPolicyPlugin(sources: PolicySources): Plugin {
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
