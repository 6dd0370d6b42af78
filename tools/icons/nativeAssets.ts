// The phone projects' launcher icons and splash pictures, drawn from the app icon's own source
// (tools/icons/src/app-icon.svg) by drawNative.ts. Paths are from the repository root.

export type NativeShape =
  /** The full-bleed square icon. */
  | 'square'
  /** The same, cut to a circle on transparency (Android's round launcher icon). */
  | 'round'
  /** Android's adaptive foreground: the icon shrunk so its lotus sits in the 72 of 108 units the launcher shows. */
  | 'foreground'
  /** The icon with rounded corners on the night-blue ground, centred. */
  | 'splash';

export interface NativeAsset {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly shape: NativeShape;
}

/** The icon's outermost colour: the adaptive icon's background layer and the splash ground. */
export const IconGround = '#142a45';

const androidRes = 'android/app/src/main/res';
const densities: ReadonlyArray<readonly [string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const splashSizes: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function androidAssets(): NativeAsset[] {
  const list: NativeAsset[] = [];
  for (const [name, scale] of densities) {
    const icon = 48 * scale;
    const foreground = 108 * scale;
    list.push({ path: `${androidRes}/mipmap-${name}/ic_launcher.png`, width: icon, height: icon, shape: 'square' });
    list.push({ path: `${androidRes}/mipmap-${name}/ic_launcher_round.png`, width: icon, height: icon, shape: 'round' });
    list.push({ path: `${androidRes}/mipmap-${name}/ic_launcher_foreground.png`, width: foreground, height: foreground, shape: 'foreground' });
    const [short, long] = splashSizes[name];
    list.push({ path: `${androidRes}/drawable-port-${name}/splash.png`, width: short, height: long, shape: 'splash' });
    list.push({ path: `${androidRes}/drawable-land-${name}/splash.png`, width: long, height: short, shape: 'splash' });
  }
  list.push({ path: `${androidRes}/drawable/splash.png`, width: 480, height: 320, shape: 'splash' });
  return list;
}

const iosAssets = 'ios/App/App/Assets.xcassets';

export const NATIVE_ASSETS: readonly NativeAsset[] = [
  ...androidAssets(),
  // App Store icons must be opaque: the square shape is drawn without transparency.
  { path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, shape: 'square' },
  { path: `${iosAssets}/Splash.imageset/splash-2732x2732.png`, width: 2732, height: 2732, shape: 'splash' },
  { path: `${iosAssets}/Splash.imageset/splash-2732x2732-1.png`, width: 2732, height: 2732, shape: 'splash' },
  { path: `${iosAssets}/Splash.imageset/splash-2732x2732-2.png`, width: 2732, height: 2732, shape: 'splash' },
];

/** Shapes drawn with a see-through background. */
export function IsTransparentShape(shape: NativeShape): boolean {
  return shape === 'round' || shape === 'foreground';
}

/** The icon's side in pixels inside an asset of the given size. */
export function IconSide(asset: NativeAsset): number {
  const short = Math.min(asset.width, asset.height);
  if (asset.shape === 'foreground') return Math.round(asset.width * (90 / 108));
  if (asset.shape === 'splash') return Math.round(short * 0.36);
  return asset.width;
}
