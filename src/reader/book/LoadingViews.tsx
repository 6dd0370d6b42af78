import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonProgressBar } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import type { ColorInfo } from '../../foundation/colorInfo';
import { DeviceInfo } from '../../foundation/device';
import { T, type TextKey } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { SutraCover } from '../frame/SutraCover';
import { PercentText } from './downloadProgress';
import { PrefetchReaderFiles } from './prefetch';

interface LoadingCardProps {
  Title: string;
  Text: TextKey;
  children: ReactNode;
}

function LoadingCard({ Title, Text, children }: LoadingCardProps) {
  return (
    <div className="book_card_holder">
      <IonCard className="book_card" style={{ width: DeviceInfo.GetShortSide() }}>
        <IonCardHeader>
          {Title ? <IonCardTitle>{Title}</IonCardTitle> : null}
          <IonCardSubtitle>{T(Text)}</IonCardSubtitle>
        </IonCardHeader>
        <IonCardContent>{children}</IonCardContent>
      </IonCard>
    </div>
  );
}

function Prefetch({ Color }: { Color: ColorInfo }) {
  useEffect(() => {
    PrefetchReaderFiles(Color.Invert, Setting.GetFontFamily());
  }, [Color.Invert]);
  return null;
}

export interface DownloadViewProps {
  Color: ColorInfo;
  Title: string;
  Fraction: number;
  Text: string;
  OnCancel: () => void;
}

/** The cover under the recording's download card. */
export function DownloadView({ Color, Title, Fraction, Text, OnCancel }: DownloadViewProps) {
  return (
    <>
      <SutraCover Color={Color} TouchCover={() => undefined} />
      <LoadingCard Title={Title} Text="book.audio_loading">
        <IonProgressBar value={Fraction} />
        <div className="book_card_line">
          <span>{PercentText(Fraction)}</span>
          <span>{Text}</span>
        </div>
        <hr />
        <div className="book_card_line">
          <span>{T('book.audio_offline_message')}</span>
          <IonButton size="small" fill="outline" onClick={OnCancel}>
            {T('info.cancel')}
          </IonButton>
        </div>
      </LoadingCard>
    </>
  );
}

/** The cover under the loading card, fetching the reader's files meanwhile. */
export function LoadingView({ Color, Title }: { Color: ColorInfo; Title: string }) {
  return (
    <>
      <SutraCover Color={Color} TouchCover={() => undefined} />
      <Prefetch Color={Color} />
      <LoadingCard Title={Title} Text="book.sutra_loading">
        <IonProgressBar type="indeterminate" />
        <div className="book_card_line">&nbsp;</div>
      </LoadingCard>
    </>
  );
}
