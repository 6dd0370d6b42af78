/*
 * Hands IsNativeShell made-up global objects and expects true only when the bridge's own answer is
 * exactly true. Every other shape, a throwing one included, has to count as a browser.
 */
import { describe, expect, it } from 'vitest';
import { IsNativeShell } from './native';

describe('whether the page runs inside the phone apps', () => {
  it.each<[string, unknown, boolean]>([
    ['the native bridge says so', { Capacitor: { isNativePlatform: () => true } }, true],
    // @capacitor/core loaded in a browser (the development page) puts its own object there.
    ['Capacitor in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no bridge', {}, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['an answer that is not true', { Capacitor: { isNativePlatform: () => 'yes' } }, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          // The exception must be swallowed inside IsNativeShell, or asking the question would
          // itself stop the caller.
          isNativePlatform: () => {
            throw new Error('broken');
          },
        },
      },
      false,
    ],
    ['no scope', undefined, false],
  ])('%s', (_name, scope, expected) => {
    // Passing undefined sets off the default parameter, so the last row asks the real globalThis.
    expect(IsNativeShell(scope)).toBe(expected);
  });

  it('node has no bridge', () => {
    expect(IsNativeShell()).toBe(false);
  });
});
