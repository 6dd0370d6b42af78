// The phone shell allows plain http (cleartext and mixed content) only for a build that talks to
// an http server, such as the Android emulator's http://10.0.2.2 against `npm start`.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('capacitor.config.ts', () => {
  it.each([
    ['https://example.org/data/1.3.5/', 'https://example.org/data/Feedback', false],
    ['http://10.0.2.2:8080/data/1.3.5/', 'http://10.0.2.2:8080/data/Feedback', true],
    ['https://example.org/data/1.3.5/', 'http://10.0.2.2:8787/', true],
    ['', '', false],
  ])('content %j, relay %j: plain http allowed %s', async (content, feedback, allowed) => {
    vi.stubEnv('VITE_CONTENT_URL', content);
    vi.stubEnv('VITE_FEEDBACK_URL', feedback);
    const { default: config } = await import('../../capacitor.config');
    expect(config.server?.cleartext).toBe(allowed);
    expect(config.android?.allowMixedContent).toBe(allowed);
  });
});
