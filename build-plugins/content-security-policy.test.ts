import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originList } from './content-security-policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the content security policy', () => {
  const sources = {
    portalServer: 'https://portal.yaoting.example',
    pictureHosts: ['https://img.yaoting.example'],
    partnerOrigins: ['https://partner.example'],
  };

  it('lets scripts and styles come from the app only, pictures from the portal and picture hosts, frames from partners', () => {
    const { meta, header } = contentSecurityPolicy(sources);
    expect(directive(header, 'script-src')).toEqual(["'self'"]);
    expect(directive(header, 'style-src')).toEqual(["'self'"]);
    expect(directive(header, 'img-src')).toEqual(
      expect.arrayContaining(["'self'", sources.portalServer, sources.pictureHosts[0]]),
    );
    expect(directive(header, 'connect-src')).toEqual(["'self'", sources.portalServer]);
    expect(directive(header, 'frame-src')).toEqual(expect.arrayContaining(sources.partnerOrigins));
    expect(directive(header, 'object-src')).toEqual(["'none'"]);
    // Framing can only be forbidden by the header; the <meta> is the same policy without it.
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(meta, 'frame-ancestors')).toBeUndefined();
    expect(header.startsWith(meta)).toBe(true);
  });

  it('allows exactly the inline scripts and styles of the built page by their hashes', () => {
    const page =
      '<head><script>window.a=1</script><style>p{color:red}</style><script src="x.js"></script></head>';
    const { header } = contentSecurityPolicy(sources, page);
    // sha256 of "window.a=1" and "p{color:red}", base64.
    expect(directive(header, 'script-src')).toEqual([
      "'self'",
      "'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='",
    ]);
    expect(directive(header, 'style-src')?.[1]).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
  });

  it('takes origins only, with their scheme', () => {
    expect(originList('PARTNER_ORIGINS', ' https://a.example/ , http://b.example:8080 ')).toEqual([
      'https://a.example',
      'http://b.example:8080',
    ]);
    for (const bad of ['a.example', 'https://a.example/path', 'https://a.example; script-src *']) {
      expect(() => originList('PARTNER_ORIGINS', bad)).toThrow(/PARTNER_ORIGINS/);
    }
  });
});
