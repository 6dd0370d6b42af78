// The browser's media controls (lock screen, headset keys, the browser's media hub).

export interface MediaControls {
  Play(): void;
  Pause(): void;
}

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** Names the recitation in the system's media controls and routes their play and pause keys to it. */
export function ShowMediaSession(title: string, controls: MediaControls): void {
  const media = session();
  if (!media) return;
  try {
    if (typeof MediaMetadata === 'function') {
      media.metadata = new MediaMetadata({ title, artist: 'Venlora', artwork: [{ src: '/assets/icon/icon512.png', sizes: '512x512', type: 'image/png' }] });
    }
    media.setActionHandler('play', () => controls.Play());
    media.setActionHandler('pause', () => controls.Pause());
  } catch (error) {
    console.log('MediaSession', error);
  }
}

/** What the lock screen's skip buttons do (by sentences, in the reader). */
export interface MediaSkips {
  SeekForward(): void;
  SeekBackward(): void;
}

/** Routes the system's seek-forward and seek-backward keys; a browser without them ignores this. */
export function SetMediaSkips(skips: MediaSkips): void {
  const media = session();
  if (!media) return;
  for (const [action, run] of [
    ['seekforward', () => skips.SeekForward()],
    ['seekbackward', () => skips.SeekBackward()],
  ] as const) {
    try {
      media.setActionHandler(action, run);
    } catch (error) {
      // Older browsers throw for actions they do not know.
      console.log('MediaSession ' + action, error);
    }
  }
}

/**
 * Keeps the system's position bar and play state current. A position state the browser refuses
 * (unknown length, a position past the end) is left out rather than thrown.
 */
export function SetMediaPosition(duration: number, position: number, rate: number, playing: boolean): void {
  const media = session();
  if (!media) return;
  try {
    media.playbackState = playing ? 'playing' : 'paused';
    if (typeof media.setPositionState === 'function' && Number.isFinite(duration) && duration > 0 && rate > 0) {
      media.setPositionState({ duration, playbackRate: rate, position: Math.min(duration, Math.max(0, position)) });
    }
  } catch (error) {
    console.log('MediaSession position', error);
  }
}

/** The recording was paused by the app itself (the sleep timer): the system shows it paused. */
export function SetMediaPaused(): void {
  const media = session();
  if (!media) return;
  try {
    media.playbackState = 'paused';
  } catch (error) {
    console.log('MediaSession', error);
  }
}

export function ClearMediaSession(): void {
  const media = session();
  if (!media) return;
  try {
    media.metadata = null;
    media.setActionHandler('play', null);
    media.setActionHandler('pause', null);
    media.playbackState = 'none';
  } catch (error) {
    console.log('MediaSession', error);
  }
  try {
    media.setActionHandler('seekforward', null);
    media.setActionHandler('seekbackward', null);
    if (typeof media.setPositionState === 'function') media.setPositionState();
  } catch (error) {
    console.log('MediaSession', error);
  }
}
