/*
 * Checks the policy text in two stages. The first group passes hand-made sources straight to
 * contentSecurityPolicy. The second runs a whole environment through readBuildSettings,
 * policySources and contentSecurityPolicy, the path a build takes from settings to header. Both
 * take the finished string apart by directive, so they test what is written out, not the lists it
 * was made from.
 */
import { describe, expect, it } from 'vitest';
import { originList } from '../app/config/defaults';
import { readBuildSettings } from './build-settings';
import { contentSecurityPolicy, policySources } from './content-security-policy';

/**
 * Gives one directive's values, or undefined if the policy lacks it. The space after the name
 * makes it match whole, and the slice drops both: "script-src 'self'" is cut at 11 and leaves
 * ["'self'"].
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the content security policy', () => {
  const sources = {
    portal: 'https://portal.yaoting.example',
    pictures: ['https://img.yaoting.example'],
    connections: [],
    frames: ['https://partner.example'],
  };

  it('lets scripts and styles come from the app only, pictures from the portal and picture hosts, frames from partners', () => {
    const { meta, header } = contentSecurityPolicy(sources);
    expect(directive(header, 'script-src')).toEqual(["'self'"]);
    expect(directive(header, 'style-src')).toEqual(["'self'"]);
    // Only a partial match, since img-src also carries data: and blob:.
    expect(directive(header, 'img-src')).toEqual(
      expect.arrayContaining(["'self'", sources.portal, sources.pictures[0]]),
    );
    expect(directive(header, 'connect-src')).toEqual(["'self'", sources.portal]);
    expect(directive(header, 'frame-src')).toEqual(sources.frames);
    expect(directive(header, 'object-src')).toEqual(["'none'"]);
    // Framing can only be forbidden by the header; the <meta> is the same policy without it.
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(meta, 'frame-ancestors')).toBeUndefined();
    // Holds only while frame-ancestors is appended after all the shared directives.
    expect(header.startsWith(meta)).toBe(true);
  });

  it('allows exactly the inline scripts and styles of the built page by their hashes', () => {
    // The third script has a src, so it must get no hash: 'self' already covers it.
    const page =
      '<head><script>window.a=1</script><style>p{color:red}</style><script src="x.js"></script></head>';
    const { header } = contentSecurityPolicy(sources, page);
    // sha256 of "window.a=1" and "p{color:red}", base64.
    expect(directive(header, 'script-src')).toEqual([
      "'self'",
      "'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='",
    ]);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=".
    expect(directive(header, 'style-src')?.[1]).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
  });

  it('takes origins only, with their scheme', () => {
    // Spaces around an entry and a closing slash are dropped, so both forms give a bare origin.
    expect(originList('PARTNER_ORIGINS', ' https://a.example/ , http://b.example:8080 ')).toEqual([
      'https://a.example',
      'http://b.example:8080',
    ]);
    // No scheme, a path, and a value whose "; " would begin a directive of its own in the joined
    // policy.
    for (const bad of ['a.example', 'https://a.example/path', 'https://a.example; script-src *']) {
      expect(() => originList('PARTNER_ORIGINS', bad)).toThrow(/PARTNER_ORIGINS/);
    }
  });
});

describe('the policy a deployment builds', () => {
  // The defaults stand in only where env leaves APP_VERSION or UPDATE_PUBLIC_KEY unset; "ab" 32
  // times makes the 64 hex digits the key check demands.
  const build = (env: Record<string, string>) =>
    contentSecurityPolicy(
      policySources(
        readBuildSettings(env, { appVersion: () => '1.5.5', updatePublicKey: () => 'ab'.repeat(32) }),
      ),
    ).header;
  // Keeps only http and https origins, leaving out 'self', data: and the like, and sorts them so
  // that order doesn't matter.
  const originsIn = (policy: string, name: string) =>
    (directive(policy, name) ?? []).filter((value) => /^https?:\/\//.test(value)).sort();
  // The loops below look at these names alone, so a directive added to policyDirectives must be
  // added here to be checked.
  const DIRECTIVES = [
    'default-src',
    'script-src',
    'style-src',
    'img-src',
    'media-src',
    'connect-src',
    'font-src',
    'frame-src',
    'worker-src',
    'manifest-src',
    'object-src',
    'base-uri',
    'form-action',
  ];

  // Every outside origin a deployment can name, each on a host of its own, and where it belongs.
  const PORTAL = 'https://portal.yt.example:8090';
  const env = {
    PORTAL_SERVER: PORTAL,
    PICTURE_HOSTS: 'https://pic1.yt.example,https://pic2.yt.example',
    MAP_TILES: 'https://tiles.map.example/{z}/{x}/{y}.png?key={key}',
    MAP_TRAFFIC_TILES: 'https://traffic.map.example/t/{z}/{x}/{y}.png',
    MAP_BUS_SEARCH: 'https://search.map.example/v3/bus/linename',
    MAP_KEY: '0123456789abcdef0123456789abcdef',
    LOGO_HOST: 'https://logo.yt.example',
    PARTNER_VIDEO_NEWS: 'https://video.partner.example/search?wd=x',
    PARTNER_FM_PARENT: 'https://fm.partner.example/channel/907',
    PARTNER_ORIGINS: 'https://cdn.partner.example',
    WIFI_GATEWAY_ORIGINS: 'http://10.8.0.1,http://10.8.0.2:8080',
    UPDATE_ORIGINS: 'https://dl.yt.example',
  };
  // A directive without an entry here must name no outside origin.
  const expected: Record<string, string[]> = {
    'img-src': [
      PORTAL,
      'https://pic1.yt.example',
      'https://pic2.yt.example',
      'https://tiles.map.example',
      'https://traffic.map.example',
      'https://logo.yt.example',
    ],
    'media-src': [PORTAL],
    'connect-src': [
      PORTAL,
      'https://search.map.example',
      'http://10.8.0.1',
      'http://10.8.0.2:8080',
      'https://dl.yt.example',
    ],
    // The ten partner pages left unset stay on the portal's demo pages.
    'frame-src': [
      PORTAL,
      'https://video.partner.example',
      'https://fm.partner.example',
      'https://cdn.partner.example',
    ],
  };

  it('holds each configured origin in the directive it is used for, and no other origin anywhere', () => {
    const policy = build(env);
    for (const name of DIRECTIVES)
      expect(originsIn(policy, name), name).toEqual((expected[name] ?? []).sort());
    // originsIn would filter out a bare "*", so wildcards are looked for in the whole text.
    expect(policy).not.toContain('*');
  });

  it("names no outside origin at all when nothing is configured and every service is the page's own", () => {
    const policy = build({});
    // Unset addresses yield no origin: distinct drops the nulls, and the repeated 'self' of the
    // partner pages shrinks to one.
    for (const name of DIRECTIVES) expect(originsIn(policy, name), name).toEqual([]);
    // The demo partner pages are on the page's own origin.
    expect(directive(policy, 'frame-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
  });

  it.each([
    ['WIFI_GATEWAY_ORIGINS', 'http://10.8.0.1/portal'],
    ['UPDATE_ORIGINS', 'dl.yt.example'],
    ['LOGO_HOST', 'https://logo.yt.example/brands'],
    ['PORTAL_SERVER', "https://portal.example; script-src 'unsafe-inline'"],
  ])('stops the build on a malformed %s', (name, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the faulty
    // setting.
    expect(() => build({ [name]: value })).toThrow(name);
  });
});
