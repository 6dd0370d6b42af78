// Ties following a voice to the reader: the reference of each opening, the controller's events
// in (taps, page turns, the recording, the sleep timer), the reader's selection and the lock
// screen out, and the ends that belong to the page (hidden, left).
import { useIonToast, useIonViewDidLeave } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { DeviceInfo } from '../../foundation/device';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { ClearMediaSession, SetMediaPaused, SetMediaPosition, ShowMediaSession } from '../../platform/mediaSession';
import { GetMicrophone } from '../../platform/microphone';
import type { ReaderController } from '../book/readerController';
import type { PracticeController } from '../practice/practiceController';
import { FollowController } from './followController';
import { NextChapterStart } from './followLogic';
import { ListenInBrowser } from './voiceListener';
import { LoadVoiceReference } from './voiceReferenceFile';

const TOAST_MS = 2000;

export function useReaderFollow(controller: ReaderController, practice: PracticeController | null = null): FollowController {
  const [presentToast] = useIonToast();
  const toast = useRef(presentToast);
  toast.current = presentToast;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [follow] = useState(
    () =>
      new FollowController({
        OpenMicrophone: () => GetMicrophone().Open(),
        Listen: ListenInBrowser,
        Page: () => controller.State.Info?.Page ?? 0,
        Selected: () => controller.State.Info?.SelectIndex ?? null,
        IndexPage: () => controller.State.Info?.IndexPage ?? [],
        Show: (index) => controller.FollowVoice(index),
        PauseRecording: () => controller.Pause(),
        Tell: (message) => void toast.current({ message: T(message), duration: TOAST_MS }),
        Completed: () => {
          const code = controller.State.Code;
          const record = Setting.AddSutraCount(code, Date.now());
          void toast.current({ message: T('list.count', { count: record.Count }), duration: 1500 });
        },
        Now: () => Date.now(),
      }),
  );

  // The reference of the code being read, loaded once per opening.
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    const events = controller.Events;
    const off = [
      events.On('Started', () => {
        const code = controller.State.Code;
        const opening = controller.State.Opening;
        if (loadedFor.current === code + '#' + opening) return;
        loadedFor.current = code + '#' + opening;
        follow.SetReference(null);
        LoadVoiceReference(code, (reference) => {
          if (controller.State.Code === code && controller.State.Opening === opening) follow.SetReference(reference);
        });
      }),
      // While following, the paused recording's reports move nothing; one that plays ends following.
      events.On('Position', () => {
        if (!follow.Active) return false;
        if (controller.Audio()?.Playing()) {
          follow.Stop('recording');
          return false;
        }
        // The lock screen shows the recitation going on, not the recording held paused.
        if (follow.Listening) SetMediaPosition(0, 0, 1, true);
        return true;
      }),
      events.On('Selection', (index, fromAudio) => {
        if (!fromAudio) follow.OnChosen(index);
        // "End of chapter" while a voice is followed: the next chapter's first sentence ends it.
        else if (follow.Listening && chapterEnd.current !== null && index >= chapterEnd.current) {
          follow.Stop('sleep');
          practice?.ChooseSleep({ Kind: 'off' });
        }
      }),
      events.On('PageShown', (page) => follow.OnPageShown(page)),
      events.On('Resuming', () => follow.Active),
      events.On('Slept', () => follow.Stop('sleep')),
      events.On('Stopped', () => {
        loadedFor.current = null;
        follow.NewOpening();
      }),
    ];
    return () => off.forEach((remove) => remove());
  }, [controller, follow, practice]);

  // Where an "End of chapter" timer ends a followed voice, told by the selection when it was chosen.
  const chapterEnd = useRef<number | null>(null);
  useEffect(() => {
    if (!practice) return;
    return practice.Subscribe(() => {
      if (practice.Sleep?.Kind !== 'chapter') chapterEnd.current = null;
      else if (chapterEnd.current === null) {
        const info = controller.State.Info;
        chapterEnd.current = NextChapterStart(info?.ChapterList ?? [], info?.SelectIndex ?? null);
      }
    });
  }, [controller, practice]);

  // The tile, the mark, the lock screen and the screen's wake lock follow the state.
  const wasListening = useRef(false);
  useEffect(
    () =>
      follow.Subscribe(() => {
        const listening = follow.Listening;
        if (listening !== wasListening.current) {
          wasListening.current = listening;
          const info = controller.State.Info;
          const audio = controller.Audio();
          if (listening) {
            DeviceInfo.WakeLock(true);
            ShowMediaSession(info?.Data.Title ?? '', { Play: () => undefined, Pause: () => follow.Stop('tile') });
            SetMediaPosition(0, 0, 1, true);
          } else if (audio?.HasAudio && info?.Data.Audio) {
            // The recording's own controls again, shown paused.
            ShowMediaSession(info.Data.Title, audio);
            SetMediaPaused();
          } else {
            ClearMediaSession();
            DeviceInfo.WakeLock(false);
          }
        }
        redraw();
      }),
    [controller, follow],
  );

  useEffect(() => {
    const hidden = (): void => {
      if (document.visibilityState === 'hidden') follow.Stop('hidden');
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, [follow]);

  useIonViewDidLeave(() => follow.Stop('left'));
  useEffect(() => () => follow.Dispose(), [follow]);
  return follow;
}
