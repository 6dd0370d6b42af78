import { IonButton, IonItem, IonLabel, IonList, IonListHeader, IonNote, IonTextarea, useIonAlert } from '@ionic/react';
import { Guarded } from '../../foundation/guarded';
import { AppVersion } from '../../foundation/release';
import { useState } from 'react';
import { DeviceInfo } from '../../foundation/device';
import { SutraTextTag, useText } from '../../foundation/i18n';
import { PhoneticType, Setting } from '../../foundation/setting';
import { DonationPicture, DonationUrl, ShowDonation } from '../../foundation/donation';
import type { SutraInfo } from '../../sutra/sutraInfo';
import type { MenuActions } from './menuActions';
import { MenuPageHead } from './MenuPageHead';
import { ReportIndex, ReportMaxLength } from './menuLogic';
import { ErrorText, SendSentenceReport } from './report';
import { CountRow } from './CountRow';

export interface InfoPageProps {
  Info: SutraInfo;
  Code: string;
  ReportText: string;
  OnReportText: (text: string) => void;
  Actions: MenuActions;
}


/** Font list of the quoted sentence: the annotation face first, then the reader's face. */
export function ReportFontFamily(phonetic: PhoneticType, fontKey: string): string | undefined {
  const families: string[] = [];
  if (phonetic !== PhoneticType.None) families.push(PhoneticType[phonetic]);
  if (fontKey) families.push(fontKey);
  return families.length > 0 ? families.join(',') : undefined;
}

/** Title, version, donation and the problem report about the selected sentence. */
export function InfoPage({ Info, Code, ReportText, OnReportText, Actions }: InfoPageProps) {
  const { T, Language } = useText();
  const [presentAlert] = useIonAlert();
  const [sending, setSending] = useState(false);
  const color = Setting.GetColorInfo();
  const content = Info.Data.Content;
  const quoted = content[ReportIndex(Info.SelectIndex, content.length)];
  const phonetic = Info.PhoneticType;

  const send = Guarded('BookMenu report', () => {
    if (ReportText === '' || sending) return;
    setSending(true);
    const failed = (error: unknown) => {
      setSending(false);
      void presentAlert({
        cssClass: 'menu_report_alert',
        // No header: the dialog is named by what it answers.
        htmlAttributes: { 'aria-label': T('menu.report_problem') },
        message: T('menu.report_fail') + '\n' + ErrorText(error),
        buttons: [{ text: T('info.ok') }],
      });
    };
    try {
      SendSentenceReport(Info, Code, ReportText, sent, failed);
    } catch (error) {
      // A web view without a usable request facility still gets its answer.
      failed(error);
    }
  });

  function sent() {
    setSending(false);
    void presentAlert({
      cssClass: 'menu_report_alert',
      htmlAttributes: { 'aria-label': T('menu.report_problem') },
      message: T('menu.report_ok'),
      buttons: [{ text: T('info.ok'), handler: () => Actions.Close() }],
    });
  }

  return (
    <>
      <MenuPageHead Title={T('menu.info')} Actions={Actions} />
      <IonList className="menu_info" lines="full">
        <IonItem>
          <IonLabel>{T('info.sutra_name')}</IonLabel>
          <IonNote slot="end" className="menu_info_title" lang={SutraTextTag(Language)}>
            {Info.Title || Info.Data.Title}
          </IonNote>
        </IonItem>
        <IonItem>
          <IonLabel>{T('info.version')}</IonLabel>
          <IonNote slot="end">{AppVersion}</IonNote>
        </IonItem>
        <CountRow Code={Code} />
        {ShowDonation(DeviceInfo.IsHybrid, Setting.GetDevelopmentMode()) && (
          <IonItem className="menu_donate_row">
            <IonLabel>{T('stote.donate')}</IonLabel>
            <IonButton
              slot="end"
              className="menu_donate"
              aria-label={T('stote.donate')}
              onClick={Guarded('BookMenu donate', () => {
                window.open(DonationUrl, '_blank', 'noopener');
              })}
            >
              <img src={'/' + DonationPicture} alt={T('stote.donate')} />
            </IonButton>
          </IonItem>
        )}
        <IonListHeader>
          <IonLabel>{T('menu.report_problem')}</IonLabel>
        </IonListHeader>
        <div
          className="menu_report_sentence"
        lang={SutraTextTag(Language)}
          style={{ background: color.Background, color: color.Font, fontFamily: ReportFontFamily(phonetic, Setting.GetFontFamily()) }}
        >
          {quoted?.Sentence.map((cell, i) => (
            <span key={i} className="menu_report_word">
              {phonetic === PhoneticType.None ? cell.Word : cell.Word + cell.Phonetic}
            </span>
          ))}
        </div>
        <IonItem lines="none">
          <IonTextarea
            className="menu_report_text"
            aria-label={T('menu.report_problem')}
            rows={4}
            maxlength={ReportMaxLength}
            placeholder={T('menu.report_text_body')}
            value={ReportText}
            onIonInput={(e) => OnReportText(String(e.detail.value ?? '').slice(0, ReportMaxLength))}
          />
        </IonItem>
        <div className="menu_report_send" role="listitem">
          <IonButton className="menu_report_button" disabled={ReportText === '' || sending} onClick={send}>
            {T('menu.report_text')}
          </IonButton>
        </div>
      </IonList>
    </>
  );
}
