import { IonIcon } from '@ionic/react';
import { pause, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { SoundSymbols, type SoundSymbol } from './rows';

const soundIcon: Record<SoundSymbol, string> = { pause, sound_on: volumeHighOutline, sound_off: volumeMuteOutline };

export interface SoundsProps {
  HasAudio: boolean;
  SoundOn: boolean;
  PlayOn: boolean;
}

/** The sound symbols at the end of a row outside edit mode. */
export function Sounds({ HasAudio, SoundOn, PlayOn }: SoundsProps) {
  return (
    <div slot="end" className="list_sounds">
      {SoundSymbols(HasAudio, SoundOn, PlayOn).map((symbol) => (
        <IonIcon key={symbol} icon={soundIcon[symbol]} data-symbol={symbol} aria-hidden="true" />
      ))}
    </div>
  );
}
