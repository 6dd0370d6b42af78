import { IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import {
  appsOutline,
  businessOutline,
  cloudDoneOutline,
  cloudDownloadOutline,
  codeSlashOutline,
  cubeOutline,
  desktopOutline,
  downloadOutline,
  fingerPrintOutline,
  folderOpenOutline,
  globeOutline,
  hardwareChipOutline,
  musicalNoteOutline,
  phonePortraitOutline,
  sunnyOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { DeviceInfo } from '../../foundation/device';
import { EnglishTag, WordsTag, type TextKey } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { CheckRow } from './CheckRow';
import { RowLabel } from './RowLabel';
import { StorageRow } from './StorageRow';
import { ValueRow } from './ValueRow';

export interface DeveloperPanelProps {
  T: (key: TextKey) => string;
  redraws: number;
  redraw: () => void;
  yesNo: (v: boolean) => string;
  supported: (v: boolean) => string;
}

/** Stores the content folder typed, unless it is what the field already showed. */
function saveUrlPath(value: string | number | null | undefined): void {
  const text = value === null || value === undefined ? '' : String(value);
  if (text !== Setting.GetUrlPath()) Setting.SetUrlPath(text);
}

/** Device facts and developer switches; values are read when the screen is drawn. */
export function DeveloperPanel({ T, redraws, redraw, yesNo, supported }: DeveloperPanelProps) {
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
          // Saved when the field is left (or Enter is pressed), not at each key: a half-typed
          // address would send every fetch meanwhile to a folder that does not exist.
          onIonChange={(e) => saveUrlPath(e.detail.value)}
          onIonBlur={(e) => {
            saveUrlPath((e.target as HTMLIonInputElement).value);
            redraw();
          }}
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

      <CheckRow
        className="setting_player_loads_file"
        icon={musicalNoteOutline}
        label={T('info.player_loads_file')}
        checked={Setting.GetPlayerLoadsFile()}
        OnChange={(on) => {
          Setting.SetPlayerLoadsFile(on);
          redraw();
        }}
      />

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
          <RowLabel icon={fingerPrintOutline}>
            <span lang={WordsTag(T('info.useragent'))}>{T('info.useragent')}</span>
          </RowLabel>
          <div className="setting_useragent_box" lang={EnglishTag}>
            {DeviceInfo.UserAgent ?? ''}
          </div>
        </IonLabel>
      </IonItem>
    </IonList>
  );
}
