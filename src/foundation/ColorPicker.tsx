import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type SyntheticEvent } from 'react';
import { HexColorInput, RgbColorPicker, type RgbColor } from 'react-colorful';
import { ColorInfo } from './colorInfo';
import { ColorNameKey, PadValues } from './colorNames';
import { useText, type TextLookup } from './i18n';
import './ColorPicker.css';

export interface ColorPickerProps {
  /** The colour in force, 0xRRGGBB. */
  ColorValue: number;
  /** A colour was chosen. */
  OnChange: (color: number) => void;
}

const SwatchSize = 32;
/** The spread that fills the 32 px disc completely. */
const FullSpread = 17;
/** The current colour shows as a ring with a hollow centre. */
const RingSpread = SwatchSize / 7;
const GlowBlur = 8;

/** Colours this light would vanish against a light popover. */
export function IsVeryLight(color: number): boolean {
  return new ColorInfo(color).Hsl.l >= 0.95;
}

/** The drawing of one swatch: a filled disc, or a glowing ring for the current colour. */
export function SwatchStyle(color: number, current: number): CSSProperties {
  const hex = ColorInfo.ToHex(color);
  const selected = color === current;
  const light = IsVeryLight(color);
  const spread = selected ? RingSpread : FullSpread;
  const glow = selected ? GlowBlur : 0;
  return {
    width: SwatchSize,
    height: SwatchSize,
    marginRight: SwatchSize / 3,
    marginBottom: 16,
    borderRadius: '50%',
    boxSizing: 'border-box',
    background: light ? '#F9F9F9' : 'transparent',
    border: light ? '1px solid #F0F0F0' : 'none',
    boxShadow: `inset 0 0 0 ${spread}px ${hex}, 0 0 ${glow}px ${light ? '#E0E0E0' : hex}`,
  };
}

/**
 * A finished adjustment of the custom control is taken as the choice only when the element
 * it ended on carries no style class: the plain hex field does, the control's own styled
 * parts (saturation field, hue bar, their pointers) only move the control.
 */
export function TakesCustomColor(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).classList === 'undefined') return false;
  return (target as Element).classList.length === 0;
}

/** "#abc" or "#aabbcc" as a colour integer; null for anything else. */
export function ParseHex(text: string): number | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return null;
  const digits = m[1].length === 3 ? m[1].replace(/./g, (d) => d + d) : m[1];
  return Number.parseInt(digits, 16);
}

function toRgb(color: number): RgbColor {
  const { r, g, b } = ColorInfo.ToRgb(color);
  return { r, g, b };
}

/** The swatch the arrow keys move the focus to from `index` (of `count`), or null for another key. */
export function SwatchStep(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The custom control (react-colorful) names its parts in English ("Color", "Hue") and says the
 * pad's value as "Saturation 42%, Brightness 93%": each such text it writes is replaced by the
 * interface language's, the numbers kept. Answers how many texts were replaced.
 */
export function LocaliseColorControl(root: ParentNode, T: TextLookup): number {
  let replaced = 0;
  const put = (element: Element, name: string, value: string): void => {
    if (element.getAttribute(name) === value) return;
    element.setAttribute(name, value);
    replaced++;
  };
  const pad = root.querySelector('.react-colorful__saturation .react-colorful__interactive');
  if (pad) {
    put(pad, 'aria-label', T('color.pad'));
    const values = PadValues(pad.getAttribute('aria-valuetext'));
    if (values) put(pad, 'aria-valuetext', T('color.pad_value', { saturation: values.Saturation, brightness: values.Brightness }));
  }
  const hue = root.querySelector('.react-colorful__hue .react-colorful__interactive');
  if (hue) {
    put(hue, 'aria-label', T('color.hue'));
    put(hue, 'aria-valuetext', T('color.hue_value', { hue: hue.getAttribute('aria-valuenow') ?? '' }));
  }
  return replaced;
}

/** The fifteen theme swatches and a custom colour control. Stores nothing. */
export function ColorPicker({ ColorValue, OnChange }: ColorPickerProps) {
  const { T } = useText();
  const ids = useId();
  const colors = ColorInfo.ColorListFull;
  // One swatch takes Tab (the colour in force, else the first); the arrows move among them.
  const [focusIndex, setFocusIndex] = useState(() => Math.max(0, colors.indexOf(ColorValue)));
  const swatchRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const control = useRef<HTMLDivElement | null>(null);
  // The control writes its English texts again at every move: they are replaced as they come.
  useEffect(() => {
    const root = control.current;
    if (!root) return;
    LocaliseColorControl(root, T);
    const observer = new MutationObserver(() => LocaliseColorControl(root, T));
    observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-label', 'aria-valuetext', 'aria-valuenow'] });
    return () => observer.disconnect();
  }, [T]);
  const [own, setOwnState] = useState<number>(ColorValue);
  // Event handlers read the latest colour before React has drawn it.
  const ownRef = useRef(own);
  // Set by every move of the control; an adjustment ends at the next release or key.
  const moved = useRef(false);
  const setOwn = (color: number) => {
    ownRef.current = color;
    setOwnState(color);
  };

  const move = (rgb: RgbColor) => {
    moved.current = true;
    setOwn(ColorInfo.FromRgb(rgb));
  };

  const finish = (color: number, event: SyntheticEvent | Event) => {
    setOwn(color);
    if (TakesCustomColor(event.target)) OnChange(color);
  };

  const endAdjustment = (event: SyntheticEvent) => {
    if (!moved.current) return;
    moved.current = false;
    finish(ownRef.current, event);
  };

  // Typing only moves the control; Enter ends the adjustment on the plain field.
  const hexKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    moved.current = false;
    const typed = ParseHex(event.currentTarget.value);
    finish(typed ?? ownRef.current, event);
  };

  const swatchKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = SwatchStep(event.key, focusIndex, colors.length);
    if (next === null) return;
    event.preventDefault();
    setFocusIndex(next);
    swatchRefs.current[next]?.focus();
  };

  return (
    <div className="color_picker">
      {/* Radios named by their colour, the hex as their description; a swatch's own button
          answers Enter and Space, which choose. */}
      <div className="color_picker_swatches" role="radiogroup" aria-label={T('color.swatches')} onKeyDown={swatchKey}>
        {colors.map((color, i) => {
          const hex = ColorInfo.ToHex(color);
          const name = T(ColorNameKey(color));
          return (
            <button
              type="button"
              key={color}
              ref={(element) => {
                swatchRefs.current[i] = element;
              }}
              role="radio"
              className="color_picker_swatch"
              style={SwatchStyle(color, ColorValue)}
              title={`${name} ${hex}`}
              aria-label={name}
              aria-describedby={`${ids}-hex-${i}`}
              aria-checked={color === ColorValue}
              tabIndex={i === focusIndex ? 0 : -1}
              data-color={color}
              onFocus={() => setFocusIndex(i)}
              onClick={() => OnChange(color)}
            >
              <span id={`${ids}-hex-${i}`} hidden>
                {hex}
              </span>
            </button>
          );
        })}
      </div>
      <div className="color_picker_custom" role="group" aria-label={T('color.custom')}>
        <div ref={control} className="color_picker_control" onPointerUp={endAdjustment} onTouchEnd={endAdjustment} onKeyUp={endAdjustment}>
          <RgbColorPicker color={toRgb(own)} onChange={move} />
        </div>
        <label className="color_picker_hex">
          <span className="color_picker_hex_sample" style={{ background: ColorInfo.ToHex(own) }} />
          <HexColorInput
            color={ColorInfo.ToHex(own)}
            prefixed
            aria-label={T('color.hex')}
            onChange={(hex) => {
              const value = ParseHex(hex);
              if (value !== null) setOwn(value);
            }}
            onKeyDown={hexKey}
          />
        </label>
      </div>
    </div>
  );
}

export default ColorPicker;
