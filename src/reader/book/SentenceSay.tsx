import { useEffect, useState } from 'react';
import { PhoneticType, Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { SentenceText } from '../menu/menuLogic';
import type { ReaderEvents } from './readerEvents';

export interface SentenceSayProps {
  Events: ReaderEvents;
  Info: SutraInfo;
}

/**
 * Says the sentence a key selected to screen readers (a tap or the recording select one the
 * person sees or hears already). In the text's own script, for the voice.
 */
export function SentenceSay({ Events, Info }: SentenceSayProps) {
  const [said, setSaid] = useState('');
  useEffect(() => Events.On('SentenceByKey', (index) => setSaid(SentenceText(Info.Data.Content[index], PhoneticType.None))), [Events, Info]);
  return (
    <div className="visually_hidden sentence_say" aria-live="polite" aria-atomic="true" lang={Setting.GetLanguage() === 'cn' ? 'zh-Hans' : 'zh-Hant'}>
      {said}
    </div>
  );
}
