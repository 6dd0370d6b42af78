import {
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonSelect,
  IonSelectOption,
  useIonToast,
  useIonViewWillEnter,
} from '@ionic/react';
import { FaceChoiceValue, FaceKeyOfChoice, PhoneticChoices } from '../foundation/choices';
import { AppVersion } from '../foundation/release';
import {
  albumsOutline,
  chatbubbleEllipsesOutline,
  colorPaletteOutline,
  ellipsisVerticalOutline,
  eyeOutline,
  imageOutline,
  informationCircleOutline,
  languageOutline,
  playSkipBackOutline,
  repeatOutline,
  textOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { ColorButton } from '../foundation/ColorButton';
import { DeclareTextFace } from '../foundation/textFaces';
import { IsKept, IsOnline } from '../platform';
import { FaceNeedsNetwork } from './setting/offlineFont';
import { DeviceInfo } from '../foundation/device';
import { FontText, useText, type TextKey } from '../foundation/i18n';
import { PhoneticType, Setting, type ResumeMode } from '../foundation/setting';
import { CheckRow } from './setting/CheckRow';
import { TapRecord } from './setting/devGesture';
import { DeveloperPanel } from './setting/DeveloperPanel';
import { DonationRows } from './setting/DonationRows';
import { FontSizeRows } from './setting/FontSizeRows';
import { ShowDonation } from '../foundation/donation';
import { ChoiceLanguageClass, ChoiceListOptions } from '../foundation/selectOptions';
import { LanguageEntries } from './setting/languages';
import { RowLabel } from './setting/RowLabel';
import { ThemePreview } from './ThemePreview';
import './SettingPage.css';

/** The version shown on the screen; fixed words, not catalogue texts. */

/** What the screen does beyond the store; replaced in tests. */
export const SettingActions = {
  /** Loads the app again at the current address, so that start-up runs with the new language. */
  Reload: (): void => window.location.reload(),
  /** Opens an address in a new browser window. */
  OpenWindow: (url: string): void => {
    window.open(url, '_blank', 'noopener');
  },
  Now: (): number => Date.now(),
};

// The version row's taps belong to the page load, not to one showing of the screen.
const tapRecord = new TapRecord();
// The preview draws in the chosen face; a face chosen here is declared as it is chosen.
void DeclareTextFace(Setting.GetFontFamily());

const ResumeChoices: readonly { Value: ResumeMode; Key: TextKey }[] = [
  { Value: 'Resume', Key: 'menu.resume_resume' },
  { Value: 'Start', Key: 'menu.resume_start' },
  { Value: 'Ask', Key: 'menu.resume_ask' },
  { Value: 'AskOnce', Key: 'menu.resume_ask_once' },
];


/**
 * The Setting tab: the global settings as one list, the live theme preview, the donation and
 * version rows, and the developer panel behind the version row's tap gesture. Every row reads
 * the store when drawn and writes a change at once.
 */
export function SettingPage() {
  const { T } = useText();
  const [present] = useIonToast();
  // Bumped after a row has stored a change, so the whole screen is drawn again from the store.
  const [redraws, setRedraws] = useState(0);
  const [, setReleasedScale] = useState(() => Setting.GetFontScale());
  const [developerMode, setDeveloperMode] = useState(() => Setting.GetDevelopmentMode());
  const redraw = () => setRedraws((n) => n + 1);

  // A page kept by the router is shown again without being mounted anew: read the store again.
  useIonViewWillEnter(() => {
    setDeveloperMode(Setting.GetDevelopmentMode());
    redraw();
  });

  const onVersionTap = () => {
    if (!tapRecord.Tap(SettingActions.Now())) return;
    const on = !Setting.GetDevelopmentMode();
    Setting.SetDevelopmentMode(on);
    void present({ message: T(on ? 'info.developer_mode_open' : 'info.developer_mode_close'), duration: 1500, position: 'bottom' });
    setDeveloperMode(on);
  };

  const language = Setting.GetLanguage();
  const fontScale = Setting.GetFontScale();
  const showDonation = ShowDonation(DeviceInfo.IsHybrid, developerMode);
  const yesNo = (v: boolean) => T(v ? 'info.yes' : 'info.no');
  const supported = (v: boolean) => T(v ? 'info.supported' : 'info.unsupported');

  return (
    <div className="setting_page" data-redraws={redraws}>
      <IonList className="setting_list" lines="full">
        <IonListHeader className="setting_heading">
          <IonLabel>{T('menu.sutra_setting')}</IonLabel>
        </IonListHeader>

        <IonItem className="setting_language">
          <IonSelect
            interface="popover"
            interfaceOptions={ChoiceListOptions(T('info.language'))}
            value={language}
            onIonChange={(e) => {
              const value = e.detail.value as string;
              if (value === language) return;
              Setting.SetLanguage(value);
              SettingActions.Reload();
            }}
          >
            <div slot="label">
              <RowLabel icon={languageOutline}>{T('info.language')}</RowLabel>
            </div>
            {LanguageEntries(developerMode).map((entry) => (
              <IonSelectOption key={entry.Value} value={entry.Value} className={ChoiceLanguageClass(entry.Tag)}>
                {entry.Label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>

        <IonItem className="setting_resume">
          <IonSelect
            interface="popover"
            interfaceOptions={ChoiceListOptions(T('menu.resume_auto'))}
            value={Setting.GetResume()}
            onIonChange={(e) => {
              Setting.SetResume(e.detail.value as string);
              redraw();
            }}
          >
            <div slot="label">
              <RowLabel icon={playSkipBackOutline}>{T('menu.resume_auto')}</RowLabel>
            </div>
            {ResumeChoices.map((choice) => (
              <IonSelectOption key={choice.Value} value={choice.Value}>
                {T(choice.Key)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>

        <IonItem className="setting_font">
          <IonSelect
            interface="popover"
            interfaceOptions={ChoiceListOptions(T('menu.font'))}
            value={FaceChoiceValue(Setting.GetFontFamily())}
            onIonChange={(e) => {
              const face = FaceKeyOfChoice(e.detail.value as string);
              void DeclareTextFace(face);
              Setting.SetFontFamily(face);
              redraw();
              void FaceNeedsNetwork(face, { IsOnline, IsKept }).then((missing) => {
                if (missing) void present({ message: T('menu.font_offline'), duration: 3000, position: 'bottom' });
              });
            }}
          >
            <div slot="label">
              <RowLabel icon={textOutline}>{T('menu.font')}</RowLabel>
            </div>
            {Setting.FontFullList.map((font) => (
              <IonSelectOption key={font.Value} value={FaceChoiceValue(font.Key)}>
                {FontText(font.Value)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>

        <FontSizeRows
          Scale={fontScale}
          OnRelease={(v) => {
            setReleasedScale(v);
            // The same size as the last release would not redraw by itself, yet the store may
            // have changed since (the reader menu has a size slider too).
            redraw();
          }}
        />

        <IonItem className="setting_theme">
          <IonLabel>
            <RowLabel icon={colorPaletteOutline}>{T('menu.theme')}</RowLabel>
          </IonLabel>
          <ColorButton
            slot="end"
            Color={Setting.GetColor()}
            OnChange={(color) => {
              Setting.SetColor(color);
              redraw();
            }}
          />
        </IonItem>

        <CheckRow
          className="setting_repeat"
          icon={repeatOutline}
          label={T('menu.repeat')}
          checked={Setting.GetRepeat()}
          OnChange={(on) => {
            Setting.SetRepeat(on);
            redraw();
          }}
        />

        <CheckRow
          className="setting_continue_volume"
          icon={albumsOutline}
          label={T('menu.continue_volume')}
          checked={Setting.GetContinueVolume()}
          OnChange={(on) => {
            Setting.SetContinueVolume(on);
            redraw();
          }}
        />

        <IonItem className="setting_phonetic">
          <IonSelect
            interface="popover"
            interfaceOptions={ChoiceListOptions(T('menu.phonetic'))}
            value={Setting.GetPhoneticType()}
            onIonChange={(e) => {
              Setting.SetPhoneticType(Number(e.detail.value) as PhoneticType);
              redraw();
            }}
          >
            <div slot="label">
              <RowLabel icon={chatbubbleEllipsesOutline}>{T('menu.phonetic')}</RowLabel>
            </div>
            {PhoneticChoices.map((choice) => (
              <IonSelectOption key={choice.Value} value={choice.Value}>
                {T(choice.Key)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>

        <CheckRow
          className="setting_preview"
          icon={eyeOutline}
          label={T('menu.preview')}
          checked={Setting.GetPreview()}
          OnChange={(on) => {
            Setting.SetPreview(on);
            redraw();
          }}
        />

        <CheckRow
          className="setting_hang_punctuation"
          icon={ellipsisVerticalOutline}
          label={T('menu.hang_punctuation')}
          checked={Setting.GetHangPunctuation()}
          OnChange={(on) => {
            Setting.SetHangPunctuation(on);
            redraw();
          }}
        />

        <IonItem className="setting_theme_display">
          <IonLabel className="setting_theme_display_label">
            <RowLabel icon={imageOutline}>{T('menu.theme_display')}</RowLabel>
          </IonLabel>
          <div slot="end" className="setting_theme_display_preview">
            <ThemePreview />
          </div>
        </IonItem>

        {showDonation && <DonationRows OnOpen={(url) => SettingActions.OpenWindow(url)} />}

        <IonItem className="setting_version" button detail={false} onClick={onVersionTap} lines="none">
          <IonLabel>
            <RowLabel icon={informationCircleOutline}>{T('info.version')}</RowLabel>
          </IonLabel>
          <IonNote slot="end" className="setting_value">
            {AppVersion}
          </IonNote>
        </IonItem>
      </IonList>

      {developerMode && <DeveloperPanel T={T} redraws={redraws} redraw={redraw} yesNo={yesNo} supported={supported} />}
    </div>
  );
}

export default SettingPage;
