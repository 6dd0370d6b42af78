import { describe, expect, it } from 'vitest';
import { acceptedEncodings, cacheControl, contentSecurityPolicy, matchesEtag } from './headers.js';

describe('cache rules', () => {
  it.each([
    ['/assets/main-CIBUffjO.js', 'public, max-age=31536000, immutable'],
    ['/assets/p-BmVRXR1y-McZ-f2oC.js', 'public, max-age=31536000, immutable'],
    ['/assets/SutraPage-GrvOR7eL.css', 'public, max-age=31536000, immutable'],
    // text face slices carry the hash of their bytes too
    ['/assets/font/slice/ming.0.d1151f65.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/font/slice/kleeone.22.0a9be0ed.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/font/slice/ming.woff2', 'no-cache'],
    ['/assets/font/slice/ming.0.notahash.woff2', 'no-cache'],
    // files kept under their own names change in place
    ['/assets/left-arrow.svg', 'no-cache'],
    ['/assets/edge_bottom.svg', 'no-cache'],
    ['/assets/font/kai.woff2', 'no-cache'],
    ['/assets/font/noto-regulars.woff2', 'no-cache'],
    ['/assets/icon/icon-CIBUffjO.png', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.json', 'no-cache'],
  ])('%s: %s', (pathname, rule) => {
    expect(cacheControl(pathname)).toBe(rule);
  });
});

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%s accepts %o', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings);
  });
});

describe('If-None-Match', () => {
  it.each([
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abc-br"', false],
    ['"ab"', false],
    [undefined, false],
  ])('%s against "abc": %s', (header, match) => {
    expect(matchesEtag(header, '"abc"')).toBe(match);
  });
});

describe('the page policy', () => {
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('runs only the app own scripts and workers', () => {
    const policy = directives(contentSecurityPolicy());
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
  });

  it('allows the content server and the relay named by the build, by origin', () => {
    const policy = directives(contentSecurityPolicy({ contentUrl: 'https://cdn.example/data/1.3.5/', feedbackUrl: 'https://relay.example:8443/data/Feedback' }));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://cdn.example', 'https://relay.example:8443']);
    expect(policy.get('media-src')).toContain('https://cdn.example');
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('adds only the origin of an address that carries policy text', () => {
    const policy = contentSecurityPolicy({ contentUrl: "https://x.example/'; script-src *" });
    expect(directives(policy).get('connect-src')).toEqual(["'self'", 'https://x.example']);
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });

  it.each(['/data/1.3.5/', 'javascript:alert(1)', ''])('ignores a content address %s that names no origin', (contentUrl) => {
    const policy = contentSecurityPolicy({ contentUrl });
    expect(directives(policy).get('connect-src')).toEqual(["'self'"]);
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });
});
