import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceReference } from '../../align/voiceReference';
import type { MicrophoneInput } from '../../platform/microphone';
import { FakeMicrophone } from '../../platform/microphoneFake';
import { FollowController, SilenceLimitMs, type FollowEnd, type FollowHost, type VoiceReport } from './followController';

// Sentences 0-2 on page 0, 3-5 on page 1, 6-7 on page 2; the reference has all eight.
const INDEX_PAGE = [0, 0, 0, 1, 1, 1, 2, 2];
const REFERENCE: VoiceReference = {
  FrameSeconds: 0.02,
  Dims: 1,
  Items: INDEX_PAGE.map((_p, Index) => ({ Index, First: Index * 10, Count: 10 })),
  Frames: new Float32Array(80),
};

interface Harness {
  follow: FollowController;
  microphone: FakeMicrophone;
  log: string[];
  report(index: number, voice?: boolean): void;
  view: { Page: number; Selected: number | null };
  listening: { stopped: boolean; anchors: [number, number][] } | null;
  failListen: boolean;
}

function harness(): Harness {
  const microphone = new FakeMicrophone();
  const log: string[] = [];
  let onReport: ((report: VoiceReport) => void) | null = null;
  const h: Harness = {
    follow: null as unknown as FollowController,
    microphone,
    log,
    view: { Page: 0, Selected: null },
    listening: null,
    failListen: false,
    report: (index, voice = true) => onReport?.({ Index: index, Confidence: 0.8, Voice: voice, Lost: false }),
  };
  const host: FollowHost = {
    OpenMicrophone: () => microphone.Open(),
    Listen: async (_input: MicrophoneInput, _reference, report) => {
      if (h.failListen) throw new Error('no worklet');
      onReport = report;
      const listening = { stopped: false, anchors: [] as [number, number][] };
      h.listening = listening;
      return { Anchor: (index, end) => listening.anchors.push([index, end]), Stop: () => (listening.stopped = true) };
    },
    Page: () => h.view.Page,
    Selected: () => h.view.Selected,
    IndexPage: () => INDEX_PAGE,
    Show: (index) => {
      log.push('show ' + index);
      h.view.Selected = index;
      h.view.Page = INDEX_PAGE[index];
    },
    PauseRecording: () => log.push('pause'),
    Tell: (message) => log.push('tell ' + message),
    Completed: () => log.push('counted'),
    Now: () => Date.now(),
  };
  h.follow = new FollowController(host);
  h.follow.SetReference(REFERENCE);
  return h;
}

/** Lets the microphone's and the chain's answers arrive. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function listening(h: Harness): Promise<void> {
  h.follow.Toggle();
  await settle();
  expect(h.follow.State).toBe('listening');
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  vi.useRealTimers();
});

describe('FollowController: the tile', () => {
  it('pauses the recording, asks, then listens from the selected sentence on this page, looking into the next', async () => {
    const h = harness();
    h.view.Selected = 1;
    h.follow.Toggle();
    expect(h.follow.State).toBe('asking');
    expect(h.follow.Listening).toBe(false);
    expect(h.log).toEqual(['pause']);
    await settle();
    expect(h.follow.State).toBe('listening');
    expect(h.microphone.Live).toBe(true);
    expect(h.listening?.anchors).toEqual([[1, 5]]);
  });

  it('starts at the first sentence of the page shown when the selection lies elsewhere', async () => {
    const h = harness();
    h.view.Page = 1;
    h.view.Selected = 0;
    await listening(h);
    expect(h.listening?.anchors).toEqual([[3, 7]]);
  });

  it.each([
    ['refused', 'menu.follow_denied'],
    ['none', 'menu.follow_none'],
    ['other', 'menu.follow_failed'],
  ] as const)('a microphone %s says %s and leaves the tile off', async (answer, message) => {
    const h = harness();
    h.microphone.Answer = answer;
    h.follow.Toggle();
    await settle();
    expect(h.follow.State).toBe('off');
    expect(h.log).toEqual(['pause', 'tell ' + message]);
    expect(h.microphone.Live).toBe(false);
  });

  it('a chain that cannot start closes the microphone again', async () => {
    const h = harness();
    h.failListen = true;
    h.follow.Toggle();
    await settle();
    expect(h.follow.State).toBe('off');
    expect(h.microphone.Live).toBe(false);
    expect(h.log).toEqual(['pause', 'tell menu.follow_failed']);
  });

  it('does nothing without a voice reference', () => {
    const h = harness();
    h.follow.SetReference(null);
    expect(h.follow.Available).toBe(false);
    h.follow.Toggle();
    expect(h.follow.State).toBe('off');
    expect(h.microphone.Opened).toBe(0);
  });

  it('a microphone granted after the tile was pressed again is closed at once', async () => {
    const h = harness();
    h.microphone.Hold = true;
    h.follow.Toggle();
    h.follow.Toggle();
    expect(h.follow.State).toBe('off');
    h.microphone.Release();
    await settle();
    expect(h.follow.State).toBe('off');
    expect(h.microphone.Live).toBe(false);
    expect(h.listening).toBeNull();
  });
});

describe('FollowController: ends', () => {
  it.each(['tile', 'left', 'hidden', 'recording', 'sleep'] as FollowEnd[])('%s stops the tracks, the chain and the mark', async (end) => {
    const h = harness();
    await listening(h);
    const states: boolean[] = [];
    h.follow.Subscribe(() => states.push(h.follow.Listening));
    h.follow.Stop(end);
    expect(h.follow.State).toBe('off');
    expect(h.microphone.Live).toBe(false);
    expect(h.listening?.stopped).toBe(true);
    expect(states).toEqual([false]);
    // A late report of the stopped chain moves nothing.
    h.report(4);
    expect(h.log).toEqual(['pause']);
  });

  it('ten minutes without a voice close the microphone; a voice before then keeps it open', async () => {
    vi.useFakeTimers();
    const h = harness();
    await listening(h);
    vi.advanceTimersByTime(SilenceLimitMs - 60_000);
    h.report(0, true);
    vi.advanceTimersByTime(SilenceLimitMs - 10_000);
    expect(h.follow.State).toBe('listening');
    h.report(0, false);
    vi.advanceTimersByTime(15_000);
    expect(h.follow.State).toBe('off');
    expect(h.microphone.Live).toBe(false);
  });

  it('a new opening ends following and drops the reference', async () => {
    const h = harness();
    await listening(h);
    h.follow.NewOpening();
    expect(h.follow.State).toBe('off');
    expect(h.follow.Available).toBe(false);
    expect(h.microphone.Live).toBe(false);
  });
});

describe('FollowController: following', () => {
  it('shows each new sentence once, holds through reports of the same one', async () => {
    const h = harness();
    await listening(h);
    for (const index of [-1, 0, 0, 1, 1, 1, 2, 3]) h.report(index);
    expect(h.log).toEqual(['pause', 'show 0', 'show 1', 'show 2', 'show 3']);
  });

  it('a tap re-anchors there, looking into the next page', async () => {
    const h = harness();
    await listening(h);
    h.follow.OnChosen(4);
    expect(h.listening?.anchors.at(-1)).toEqual([4, 7]);
  });

  it('a page turned by hand re-anchors at its first sentence; the voice turning it does not', async () => {
    const h = harness();
    await listening(h);
    h.report(2);
    h.report(3);
    h.follow.OnPageShown(1);
    expect(h.listening?.anchors).toEqual([[0, 5]]);
    h.follow.OnPageShown(2);
    expect(h.listening?.anchors).toEqual([[0, 5], [6, 7]]);
  });

  it('following every sentence to the last counts once, and again after a second pass', async () => {
    const h = harness();
    await listening(h);
    for (const index of INDEX_PAGE.keys()) h.report(index);
    expect(h.log.filter((line) => line === 'counted')).toHaveLength(1);
    h.follow.OnChosen(0);
    for (const index of INDEX_PAGE.keys()) h.report(index);
    expect(h.log.filter((line) => line === 'counted')).toHaveLength(2);
  });

  it('reaching the last sentence after skipping half does not count', async () => {
    const h = harness();
    await listening(h);
    for (const index of [0, 1, 6, 7]) h.report(index);
    expect(h.log).not.toContain('counted');
  });
});
