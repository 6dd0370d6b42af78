import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonRange, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { FaceChoiceValue, FaceKeyOfChoice, PhoneticChoices } from '../../foundation/choices';
import { Guarded } from '../../foundation/guarded';
import { albumsOutline, colorPaletteOutline, ellipsisVerticalOutline, eyeOutline, languageOutline, repeatOutline, textOutline, timeOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { ColorButton } from '../../foundation/ColorButton';
import { ScaleText, SetRangeValueText, useRangeValueText } from '../../foundation/rangeValueText';
import { FontText, useText } from '../../foundation/i18n';
import { FontScaleRange, PhoneticType, Setting } from '../../foundation/setting';
import { ChoiceListOptions } from '../../foundation/selectOptions';
import { DeclareTextFace } from '../../foundation/textFaces';
import type { SutraInfo } from '../../sutra/sutraInfo';
import type { MenuActions } from './menuActions';
import { IsBrowseKey } from './choiceKeys';
import { FontScaleStep } from './menuLogic';
import { MenuPageHead } from './MenuPageHead';

export interface DisplayPageProps {
  Info: SutraInfo;
  Actions: MenuActions;
}


function numberValue(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Reading settings: size, font, theme, annotation, preview column, auto resume, repeat. */
export function DisplayPage({ Info, Actions }: DisplayPageProps) {
  const { T } = useText();
  const family = Setting.GetFontFamily();

  const sizeRef = useRef<HTMLIonRangeElement | null>(null);
  const sizeText = (scale: number) => ScaleText(scale, (size) => T('menu.size_value', { size }));
  useRangeValueText(sizeRef, sizeText(Setting.GetFontScale()));
  // The knob moved by keys: the layout follows each step and the menu stays until Enter.
  const sizeByKeys = useRef(false);

  const sizeInput = Guarded('BookMenu size', (value: unknown) => {
    const n = numberValue(value);
    // Every step is stored at once; the layout waits for the release.
    if (n === null) return;
    Setting.SetFontScale(FontScaleStep(n));
    SetRangeValueText(sizeRef.current, sizeText(FontScaleStep(n)));
  });

  const choose = (store: () => void) =>
    Guarded('BookMenu setting', () => {
      store();
      Actions.InfoChange();
      Actions.Close();
    });

  return (
    <>
      <MenuPageHead Title={T('menu.setting')} Actions={Actions} />
      <IonList className="menu_setting" lines="full">
        <IonListHeader>
          <IonLabel>{T('menu.font_size')}</IonLabel>
        </IonListHeader>
        <IonItem className="menu_size_row">
          <IonRange
            ref={sizeRef}
            className="menu_size"
            aria-label={T('menu.font_size')}
            min={FontScaleRange.Min}
            max={FontScaleRange.Max}
            step={FontScaleRange.Step}
            snaps
            ticks
            value={Setting.GetFontScale()}
            onIonInput={(e) => sizeInput(e.detail.value)}
            // Before the knob's own key handler, which ends the move at once.
            onKeyDownCapture={(e) => {
              if (IsBrowseKey(e.key)) sizeByKeys.current = true;
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              Actions.Close();
            }}
            onPointerDownCapture={() => {
              sizeByKeys.current = false;
            }}
            onIonKnobMoveEnd={Guarded('BookMenu size release', (e: CustomEvent<{ value: unknown }>) => {
              sizeInput(e.detail.value);
              if (!sizeByKeys.current) Actions.ApplyAndClose();
              else Actions.InfoChange();
              sizeByKeys.current = false;
            })}
          >
            <span slot="start" className="menu_size_end">
              {T('menu.size_small')}
            </span>
            <span slot="end" className="menu_size_end">
              {T('menu.size_large')}
            </span>
          </IonRange>
        </IonItem>
        <IonItem>
          <IonIcon slot="start" icon={textOutline} aria-hidden="true" />
          <IonSelect
            className="menu_font"
            label={T('menu.font')}
            interface="popover"
            interfaceOptions={ChoiceListOptions(T('menu.font'))}
            value={FaceChoiceValue(family)}
            onIonChange={(e) => {
              const v = String(e.detail.value ?? '');
              void DeclareTextFace(FaceKeyOfChoice(v));
              choose(() => Setting.SetFontFamily(FaceKeyOfChoice(v)))();
            }}
          >
            {Setting.FontFullList.map((font) => (
              <IonSelectOption key={font.Value} value={FaceChoiceValue(font.Key)}>
                {FontText(font.Value)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem>
          <IonIcon slot="start" icon={colorPaletteOutline} aria-hidden="true" />
          <IonLabel>{T('menu.theme')}</IonLabel>
          <ColorButton
            slot="end"
            Color={Setting.GetColor()}
            OnChange={(color) => choose(() => Setting.SetColor(color))()}
          />
        </IonItem>
        <IonItem>
          <IonIcon slot="start" icon={languageOutline} aria-hidden="true" />
          <IonSelect
            className="menu_phonetic"
            label={T('menu.phonetic')}
            interface="popover"
            interfaceOptions={ChoiceListOptions(T('menu.phonetic'))}
            disabled={!Info.Data.Phonetic}
            value={Setting.GetPhoneticType()}
            onIonChange={(e) => {
              const n = numberValue(e.detail.value);
              if (n !== null) choose(() => Setting.SetPhoneticType(n as PhoneticType))();
            }}
          >
            {PhoneticChoices.map((choice) => (
              <IonSelectOption key={choice.Value} value={choice.Value}>
                {T(choice.Key)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem>
          <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
          <IonToggle
            className="menu_preview"
            checked={Setting.GetPreview()}
            onIonChange={(e) => choose(() => Setting.SetPreview(e.detail.checked))()}
          >
            {T('menu.preview')}
          </IonToggle>
        </IonItem>
        <IonItem>
          <IonIcon slot="start" icon={ellipsisVerticalOutline} aria-hidden="true" />
          <IonToggle
            className="menu_hang_punctuation"
            checked={Setting.GetHangPunctuation()}
            onIonChange={(e) => choose(() => Setting.SetHangPunctuation(e.detail.checked))()}
          >
            {T('menu.hang_punctuation')}
          </IonToggle>
        </IonItem>
        <IonItem>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          <IonToggle
            className="menu_resume"
            checked={Setting.GetResume() === 'Resume'}
            onIonChange={Guarded('BookMenu resume', (e: CustomEvent<{ checked: boolean }>) => {
              Setting.SetResume(e.detail.checked ? 'Resume' : 'Start');
              Actions.Close();
            })}
          >
            {T('menu.resume_auto')}
          </IonToggle>
        </IonItem>
        {Info.Data.Audio && (
          <IonItem>
            <IonIcon slot="start" icon={albumsOutline} aria-hidden="true" />
            <IonToggle
              className="menu_continue_volume"
              checked={Setting.GetContinueVolume()}
              onIonChange={Guarded('BookMenu continue volume', (e: CustomEvent<{ checked: boolean }>) => {
                Setting.SetContinueVolume(e.detail.checked);
                Actions.Close();
              })}
            >
              {T('menu.continue_volume')}
            </IonToggle>
          </IonItem>
        )}
        <IonItem lines="none">
          <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" />
          <IonToggle
            className="menu_repeat"
            checked={Setting.GetRepeat()}
            onIonChange={Guarded('BookMenu repeat', (e: CustomEvent<{ checked: boolean }>) => {
              Setting.SetRepeat(e.detail.checked);
              Actions.Close();
            })}
          >
            {T('menu.repeat')}
          </IonToggle>
        </IonItem>
      </IonList>
    </>
  );
}
