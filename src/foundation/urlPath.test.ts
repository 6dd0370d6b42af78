import { describe, expect, it } from 'vitest';
import { UsableUrlPath } from './urlPath';

describe('UsableUrlPath', () => {
  it.each([
    ['http://127.0.0.1:9/x/', 'http://127.0.0.1:9/x/'],
    ['https://cdn.example.org/data/1.3.5/', 'https://cdn.example.org/data/1.3.5/'],
    ['  https://cdn.example.org/data/  ', 'https://cdn.example.org/data/'],
    ['https://cdn.example.org/data', 'https://cdn.example.org/data/'],
    ['HTTPS://CDN.example.org', 'https://cdn.example.org/'],
    ['/data/1.3.5/', 'http://app.example.org/data/1.3.5/'],
    ['', null],
    [null, null],
    [undefined, null],
    ['garbage', null],
    ['http//missing-colon/', null],
    ['http://exa mple.org/', null],
    ['ftp://example.org/data/', null],
    ['javascript:alert(1)', null],
    ['file:///etc/', null],
    ['//example.org/data/', null],
    ['https://example.org/data/?v=1', null],
    ['https://example.org/data/#x', null],
    ['http://[::1/', null],
  ])('%j -> %j', (text, expected) => {
    expect(UsableUrlPath(text, 'http://app.example.org')).toBe(expected);
  });

  it('a path needs an origin to resolve against', () => {
    expect(UsableUrlPath('/data/', undefined)).toBeNull();
    expect(UsableUrlPath('/data/', 'null')).toBeNull();
  });
});
