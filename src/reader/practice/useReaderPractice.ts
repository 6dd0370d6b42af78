// Ties recitation practice to the reader controller: its events in, its operations out, the lock
// screen's skips and position, going on into the next volume in the same screen.
import { useIonToast, useIonViewDidLeave } from '@ionic/react';
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { UNSAFE_NavigationContext } from 'react-router-dom';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { SetMediaPaused, SetMediaPosition, SetMediaSkips } from '../../platform/mediaSession';
import type { ReaderController } from '../book/readerController';
import { PracticeController } from './practiceController';

const TOAST_MS = 1500;

export interface ReaderPractice {
  Practice: PracticeController;
  /** Reading without a recording, on the last page, not yet confirmed there: "誦畢" is offered. */
  OfferDone: boolean;
  ConfirmDone(): void;
}

export function useReaderPractice(controller: ReaderController): ReaderPractice {
  // The router's own navigator, as the menu's volume move uses it; none when the screen is drawn
  // outside a router (component tests), where going on into a volume has nowhere to go.
  const navigation = useContext(UNSAFE_NavigationContext) as { navigator?: { push(path: string): void } } | null;
  const navigator = useRef(navigation?.navigator);
  navigator.current = navigation?.navigator;
  const [presentToast] = useIonToast();
  const toast = useRef(presentToast);
  toast.current = presentToast;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [practice] = useState(
    () =>
      new PracticeController({
        Code: () => controller.State.Code,
        Info: () => controller.State.Info,
        Audio: () => controller.Audio(),
        Select: (index) => controller.SeekIndex(index),
        ContinueTo: (code) => {
          // From the start: the recitation goes on where the last volume ended.
          Setting.SetSutraStage(code, 0, 0);
          controller.StopAudio();
          controller.Reset();
          navigator.current?.push('/Book/' + code);
        },
        Slept: () => {
          SetMediaPaused();
          controller.Events.Emit('Slept');
        },
        Counted: (_code, count) => void toast.current({ message: T('list.count', { count }), duration: TOAST_MS }),
        Now: () => Date.now(),
        Started: () => controller.State.Started,
        Start: () => controller.Start(),
      }),
  );

  useEffect(() => {
    const events = controller.Events;
    const off = [
      events.On('Position', (seconds) => {
        const moved = practice.OnPosition(seconds);
        const audio = controller.Audio();
        if (audio?.HasAudio) {
          SetMediaPosition(audio.GetDuration(), (audio.GetTime() ?? 0) + audio.Deviation, audio.PlayRate, practice.ShowsPlaying(audio.Playing()));
        }
        return moved;
      }),
      events.On('Selection', (_index, fromAudio) => {
        if (!fromAudio) practice.OnSeek();
      }),
      events.On('Started', () => {
        const audio = controller.Audio();
        if (audio?.HasAudio) SetMediaSkips({ SeekForward: () => practice.SeekForward(), SeekBackward: () => practice.SeekBackward() });
        practice.OnStarted();
      }),
      events.On('PageShown', (page, count) => {
        practice.OnPageShown(page, count);
        redraw();
      }),
      events.On('Ended', () => practice.OnEnded()),
      events.On('Stopped', () => practice.NewOpening()),
    ];
    return () => off.forEach((remove) => remove());
  }, [controller, practice]);

  // The next volume's recitation begins by itself once its cover is there.
  useEffect(() => practice.OnDrawn(Boolean(controller.State.Info?.InfoLoaded && controller.State.Audio?.Loaded)));

  useIonViewDidLeave(() => practice.End());
  useEffect(() => () => practice.Dispose(), [practice]);

  return {
    Practice: practice,
    OfferDone: practice.OfferDone(),
    ConfirmDone: () => {
      practice.ConfirmDone();
      redraw();
    },
  };
}
