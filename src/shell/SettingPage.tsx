import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonRange,
  IonSelect,
  IonSelectOption,
  useIonToast,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  albumsOutline,
  appsOutline,
  businessOutline,
  cafeOutline,
  chatbubbleEllipsesOutline,
  cloudDoneOutline,
  cloudDownloadOutline,
  codeSlashOutline,
  colorPaletteOutline,
  cubeOutline,
  desktopOutline,
  downloadOutline,
  ellipsisVerticalOutline,
  eyeOutline,
  fingerPrintOutline,
  folderOpenOutline,
  globeOutline,
  hardwareChipOutline,
  imageOutline,
  informationCircleOutline,
  languageOutline,
  musicalNoteOutline,
  phonePortraitOutline,
  playSkipBackOutline,
  repeatOutline,
  serverOutline,
  resizeOutline,
  sunnyOutline,
  textOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { ColorButton } from '../foundation/ColorButton';
import '../foundation/textFaces';
import { IsKept, IsOnline, StorageEstimate } from '../platform';
import { FaceNeedsNetwork, MegaBytes } from './setting/offlineFont';
import { DeviceInfo } from '../foundation/device';
import { FontText, useText, type TextKey } from '../foundation/i18n';
import { PhoneticType, Setting, type ResumeMode } from '../foundation/setting';
import { TapRecord } from './setting/devGesture';
import { DonationPicture, DonationUrl, ShowDonation } from '../foundation/donation';
import { ChoiceListOptions } from '../foundation/selectOptions';
import { LanguageEntries } from './setting/languages';
import { ThemePreview } from './ThemePreview';
import './SettingPage.css';

/** The version shown on the screen; fixed words, not catalogue texts. */
export const AppVersion = '1.4.0';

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

const ResumeChoices: readonly { Value: ResumeMode; Key: TextKey }[] = [
  { Value: 'Resume', Key: 'menu.resume_resume' },
  { Value: 'Start', Key: 'menu.resume_start' },
  { Value: 'Ask', Key: 'menu.resume_ask' },
  { Value: 'AskOnce', Key: 'menu.resume_ask_once' },
];

const PhoneticChoices: readonly { Value: PhoneticType; Key: TextKey }[] = [
  { Value: PhoneticType.None, Key: 'menu.phonetic_0' },
  { Value: PhoneticType.Bopomofo, Key: 'menu.phonetic_1' },
  { Value: PhoneticType.PinYin, Key: 'menu.phonetic_2' },
  { Value: PhoneticType.PinYinRotate, Key: 'menu.phonetic_3' },
];

/** A row's label: its icon, a non-breaking space, its text. */
function RowLabel({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <>
      <IonIcon icon={icon} aria-hidden="true" className="setting_icon" />
      {'\u00a0'}
      {children}
    </>
  );
}

function ValueRow({ icon, label, value }: { icon: string; label: string; value: string | undefined }) {
  return (
    <IonItem className="setting_value_row">
      <IonLabel>
        <RowLabel icon={icon}>{label}</RowLabel>
      </IonLabel>
      <IonNote slot="end" className="setting_value">
        {value ?? ''}
      </IonNote>
    </IonItem>
  );
}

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
              <IonSelectOption key={entry.Value} value={entry.Value}>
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
            value={Setting.GetFontFamily()}
            onIonChange={(e) => {
              const face = e.detail.value as string;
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
              <IonSelectOption key={font.Value} value={font.Key}>
                {FontText(font.Value)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>

        <IonItem className="setting_size_heading" lines="none">
          <IonLabel>
            <h2>
              <RowLabel icon={resizeOutline}>{T('menu.font_size')}</RowLabel>
            </h2>
          </IonLabel>
        </IonItem>

        <IonItem className="setting_size">
          <IonRange
            aria-label={T('menu.font_size')}
            min={0.7}
            max={1.3}
            step={0.1}
            snaps
            ticks
            value={fontScale}
            // Every step is stored at once; the screen (and the preview) follows on release.
            onIonInput={(e) => {
              const v = e.detail.value;
              if (typeof v === 'number') Setting.SetFontScale(v);
            }}
            onIonChange={(e) => {
              const v = e.detail.value;
              if (typeof v !== 'number') return;
              Setting.SetFontScale(v);
              setReleasedScale(v);
              // The same size as the last release would not redraw by itself, yet the store may
              // have changed since (the reader menu has a size slider too).
              redraw();
            }}
          >
            <IonLabel slot="start">{T('menu.size_small')}</IonLabel>
            <IonLabel slot="end">{T('menu.size_large')}</IonLabel>
          </IonRange>
        </IonItem>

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

        <IonItem className="setting_repeat">
          <IonCheckbox
            labelPlacement="start"
            justify="space-between"
            checked={Setting.GetRepeat()}
            onIonChange={(e) => {
              Setting.SetRepeat(e.detail.checked);
              redraw();
            }}
          >
            <RowLabel icon={repeatOutline}>{T('menu.repeat')}</RowLabel>
          </IonCheckbox>
        </IonItem>

        <IonItem className="setting_continue_volume">
          <IonCheckbox
            labelPlacement="start"
            justify="space-between"
            checked={Setting.GetContinueVolume()}
            onIonChange={(e) => {
              Setting.SetContinueVolume(e.detail.checked);
              redraw();
            }}
          >
            <RowLabel icon={albumsOutline}>{T('menu.continue_volume')}</RowLabel>
          </IonCheckbox>
        </IonItem>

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

        <IonItem className="setting_preview">
          <IonCheckbox
            labelPlacement="start"
            justify="space-between"
            checked={Setting.GetPreview()}
            onIonChange={(e) => {
              Setting.SetPreview(e.detail.checked);
              redraw();
            }}
          >
            <RowLabel icon={eyeOutline}>{T('menu.preview')}</RowLabel>
          </IonCheckbox>
        </IonItem>

        <IonItem className="setting_hang_punctuation">
          <IonCheckbox
            labelPlacement="start"
            justify="space-between"
            checked={Setting.GetHangPunctuation()}
            onIonChange={(e) => {
              Setting.SetHangPunctuation(e.detail.checked);
              redraw();
            }}
          >
            <RowLabel icon={ellipsisVerticalOutline}>{T('menu.hang_punctuation')}</RowLabel>
          </IonCheckbox>
        </IonItem>

        <IonItem className="setting_theme_display">
          <IonLabel className="setting_theme_display_label">
            <RowLabel icon={imageOutline}>{T('menu.theme_display')}</RowLabel>
          </IonLabel>
          <div slot="end" className="setting_theme_display_preview">
            <ThemePreview />
          </div>
        </IonItem>

        {showDonation && (
          <>
            <IonItem className="setting_donate" lines="none">
              <IonLabel>
                <RowLabel icon={cafeOutline}>{T('stote.donate')}</RowLabel>
              </IonLabel>
              <IonButton slot="end" className="setting_donate_button" onClick={() => SettingActions.OpenWindow(DonationUrl)}>
                <img src={DonationPicture} alt="Buy Me a Coffee" className="setting_donate_picture" />
              </IonButton>
            </IonItem>
            <IonItem className="setting_donate_message">
              <div className="setting_donate_message_text">{T('stote.donate_message')}</div>
            </IonItem>
          </>
        )}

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

/** The space the app's storage (kept sutras, recordings, fonts) takes, as the browser estimates it. */
function StorageRow() {
  const { T } = useText();
  const [used, setUsed] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    void StorageEstimate().then((estimate) => {
      if (alive && estimate) setUsed(estimate.Usage);
    });
    return () => {
      alive = false;
    };
  }, []);
  return <ValueRow icon={serverOutline} label={T('info.storage_used')} value={used === null ? '-' : T('info.storage_value', { num: MegaBytes(used) })} />;
}

interface DeveloperPanelProps {
  T: (key: TextKey) => string;
  redraws: number;
  redraw: () => void;
  yesNo: (v: boolean) => string;
  supported: (v: boolean) => string;
}

/** Device facts and developer switches; values are read when the screen is drawn. */
function DeveloperPanel({ T, redraws, redraw, yesNo, supported }: DeveloperPanelProps) {
  return (
    <IonList className="setting_developer" lines="full">
      <IonListHeader className="setting_heading">
        <IonLabel>{T('menu.device_info')}</IonLabel>
      </IonListHeader>

      <IonItem className="setting_file_path">
        <IonInput
          // A fresh field after each redraw, so that an emptied field shows the default again.
          key={redraws}
          className="setting_file_path_input"
          labelPlacement="stacked"
          value={Setting.GetUrlPath()}
          inputmode="url"
          autocapitalize="off"
          spellcheck={false}
          onIonInput={(e) => Setting.SetUrlPath(e.detail.value ?? '')}
          onIonBlur={redraw}
        >
          <div slot="label">
            <RowLabel icon={folderOpenOutline}>{T('menu.file_path')}</RowLabel>
          </div>
        </IonInput>
      </IonItem>

      <ValueRow icon={globeOutline} label={T('info.browse')} value={DeviceInfo.BrowserString()} />
      <ValueRow icon={desktopOutline} label={T('info.system')} value={DeviceInfo.SystemString()} />
      <ValueRow icon={phonePortraitOutline} label={T('info.device')} value={DeviceInfo.DeviceString()} />
      <ValueRow icon={hardwareChipOutline} label={T('info.model')} value={DeviceInfo.GetModel()} />
      <ValueRow icon={businessOutline} label={T('info.manufacturer')} value={DeviceInfo.GetManufacturer()} />
      <ValueRow icon={codeSlashOutline} label={T('info.system_version')} value={DeviceInfo.GetSystemVersion()} />
      <ValueRow icon={cubeOutline} label={T('info.virtual')} value={yesNo(DeviceInfo.IsVirtual())} />
      <ValueRow icon={downloadOutline} label={T('info.pwa')} value={yesNo(DeviceInfo.IsPwa())} />
      <ValueRow icon={appsOutline} label={T('info.app')} value={yesNo(DeviceInfo.IsHybrid)} />
      <ValueRow icon={volumeHighOutline} label={T('info.webaudio')} value={supported(DeviceInfo.SupportWebAudioAPI())} />

      <IonItem className="setting_player_loads_file">
        <IonCheckbox
          labelPlacement="start"
          justify="space-between"
          checked={Setting.GetPlayerLoadsFile()}
          onIonChange={(e) => {
            Setting.SetPlayerLoadsFile(e.detail.checked);
            redraw();
          }}
        >
          <RowLabel icon={musicalNoteOutline}>{T('info.player_loads_file')}</RowLabel>
        </IonCheckbox>
      </IonItem>

      <ValueRow icon={cloudDownloadOutline} label={T('info.service_worker')} value={supported(DeviceInfo.SupportServiceWorker())} />
      <ValueRow
        icon={cloudDoneOutline}
        label={T('info.use_service_worker')}
        value={T(DeviceInfo.UsedServiceWorker() ? 'info.used' : 'info.unused')}
      />
      <ValueRow icon={sunnyOutline} label={T('info.wakelock')} value={supported(DeviceInfo.SupportWakeLock())} />
      <StorageRow />

      <IonItem className="setting_useragent" lines="none">
        <IonLabel className="setting_useragent_label">
          <RowLabel icon={fingerPrintOutline}>{T('info.useragent')}</RowLabel>
          <div className="setting_useragent_box">{DeviceInfo.UserAgent ?? ''}</div>
        </IonLabel>
      </IonItem>
    </IonList>
  );
}

export default SettingPage;
