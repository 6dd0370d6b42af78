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
}
