/*
 * Tests which host names count as local and what registering a worker reports, with a hand-made
 * registration and container in place of the browser's. Order matters in the reporting tests:
 * registration is awaited so that `onupdatefound` is set, `updateFound` then attaches
 * `onstatechange`, and `becomes` fires it. Whether the container has a controller decides between
 * the update and the success callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IsLocalhost, RegisterServiceWorker, UpdateDocumentation, type WorkerContainer } from './serviceWorker';

describe('IsLocalhost', () => {
  // The near misses guard the pattern's limits: 256 is above the highest octet, three parts are
  // too few, and a name that merely begins with `localhost` must not match.
  it.each([
    ['localhost', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.255.250.199', true],
    ['127.1.2.256', false],
    ['127.0.0', false],
    ['128.0.0.1', false],
    ['localhost.example.org', false],
    ['example.org', false],
    ['', false],
  ])('%s -> %s', (hostname, expected) => {
    expect(IsLocalhost(hostname)).toBe(expected);
  });
});

/** A registration whose installing worker the test drives by hand. */
function fakeRegistration(withInstalling: boolean) {
  const installing = withInstalling ? ({ state: 'installing', onstatechange: null } as unknown as ServiceWorker) : null;
  const registration = { installing, onupdatefound: null } as unknown as ServiceWorkerRegistration;
  // The state is set before the handler is called, because the handler reads `installing.state`
  // and gets no argument. `updateFound` must have run first: until then `onstatechange` is null
  // and the call would throw.
  const becomes = (state: ServiceWorkerState) => {
    Object.assign(installing as object, { state });
    (installing as unknown as { onstatechange: () => void }).onstatechange();
  };
  const updateFound = () => (registration as unknown as { onupdatefound: () => void }).onupdatefound();
  return { registration, becomes, updateFound };
}

/**
 * An empty object is enough for a controller, since registration tests only whether there is one.
 */
function container(registration: ServiceWorkerRegistration, controlled: boolean): WorkerContainer & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    controller: controlled ? ({} as ServiceWorker) : null,
    register: (url) => {
      urls.push(url);
      return Promise.resolve(registration);
    },
  };
}

describe('RegisterServiceWorker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports the first installation once the worker is installed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { registration, becomes, updateFound } = fakeRegistration(true);
    const onSuccess = vi.fn();
    const onUpdate = vi.fn();
    const workers = container(registration, false);
    await RegisterServiceWorker('/sw.js', { onSuccess, onUpdate }, workers);
    expect(workers.urls).toEqual(['/sw.js']);
    updateFound();
    // A state change short of `installed` must pass silently.
    becomes('installing');
    expect(log).not.toHaveBeenCalled();
    becomes('installed');
    expect(log.mock.calls).toEqual([['Content is cached for offline use.']]);
    expect(onSuccess).toHaveBeenCalledWith(registration);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('reports new content when an older version controls the page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { registration, becomes, updateFound } = fakeRegistration(true);
    const onSuccess = vi.fn();
    const onUpdate = vi.fn();
    await RegisterServiceWorker('/sw.js', { onSuccess, onUpdate }, container(registration, true));
    updateFound();
    becomes('installed');
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line.startsWith('New content is available and will be used when all tabs for this page are closed.')).toBe(true);
    expect(line).toContain(UpdateDocumentation);
    expect(onUpdate).toHaveBeenCalledWith(registration);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('works without callbacks and ignores an update without an installing worker', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = fakeRegistration(true);
    // Passing `undefined` selects the default empty callbacks, so the line is logged and no
    // callback is called.
    await RegisterServiceWorker('/sw.js', undefined, container(first.registration, true));
    first.updateFound();
    first.becomes('installed');
    expect(log).toHaveBeenCalledTimes(1);

    const none = fakeRegistration(false);
    await RegisterServiceWorker('/sw.js', {}, container(none.registration, false));
    // With `installing` null the handler returns before attaching anything, so the log count stays
    // at the 1 left by the first half.
    expect(() => none.updateFound()).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('logs a failed registration and resolves', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('blocked');
    const workers: WorkerContainer = { controller: null, register: () => Promise.reject(failure) };
    // The rejection is handled inside, so the promise fulfils with `undefined` and a caller may
    // drop it without an unhandled rejection.
    await expect(RegisterServiceWorker('/sw.js', {}, workers)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error during service worker registration:', failure);
  });
});
