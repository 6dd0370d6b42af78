// The committed phone projects: the plugins the adapter uses are wired in, the Capacitor line
// matches across packages, and the icons and splash pictures have the sizes the systems ask for.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { IsTransparentShape, NATIVE_ASSETS } from '../icons/nativeAssets';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string): string => fs.readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };

const plugins: ReadonlyArray<readonly [string, string, string]> = [
  // npm package, Android Gradle project, iOS pod
  ['@capacitor/app', 'capacitor-app', 'CapacitorApp'],
  ['@capacitor/device', 'capacitor-device', 'CapacitorDevice'],
  ['@capacitor/file-transfer', 'capacitor-file-transfer', 'CapacitorFileTransfer'],
  ['@capacitor/filesystem', 'capacitor-filesystem', 'CapacitorFilesystem'],
  ['@capacitor/status-bar', 'capacitor-status-bar', 'CapacitorStatusBar'],
  ['@capacitor-community/keep-awake', 'capacitor-community-keep-awake', 'CapacitorCommunityKeepAwake'],
  ['@capawesome/capacitor-app-shortcuts', 'capawesome-capacitor-app-shortcuts', 'CapawesomeCapacitorAppShortcuts'],
];

describe('the phone projects', () => {
  it('stay on the Capacitor 7 line, whose command line runs on Node 20', () => {
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) expect(pkg.dependencies[name], name).toMatch(/^\^7\./);
    expect(pkg.devDependencies['@capacitor/cli']).toMatch(/^\^7\./);
  });

  it.each(plugins)('%s is a dependency and is wired into both projects', (npmName, gradle, pod) => {
    expect(pkg.dependencies[npmName]).toBeDefined();
    expect(read('android/capacitor.settings.gradle')).toContain(`include ':${gradle}'`);
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${gradle}')`);
    expect(read('ios/App/Podfile')).toContain(`pod '${pod}', :path => '../../node_modules/${npmName}'`);
  });

  it('the shortcut launches are handed to the shortcuts plugin on both systems', () => {
    expect(read('android/app/src/main/java/tw/korvane/sutra/MainActivity.java')).toContain('bridge.onNewIntent(intent)');
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('launchOptions?[.shortcutItem]');
    expect(delegate).toContain('performActionFor shortcutItem');
  });

  it('build outputs, copies of the web app and signing keys are kept out of git', () => {
    const android = read('android/.gitignore').split('\n');
    for (const line of ['build/', '.gradle/', 'app/src/main/assets/public', 'capacitor-cordova-android-plugins', 'local.properties', 'keystore.properties', '*.jks', '*.keystore']) {
      expect(android, line).toContain(line);
    }
    const ios = read('ios/.gitignore').split('\n');
    for (const line of ['App/Pods', 'App/App/public', 'DerivedData', 'App/build']) expect(ios, line).toContain(line);
  });
});

/** Width, height and colour type from a PNG's IHDR chunk. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const data = fs.readFileSync(path.join(root, file));
  expect(data.subarray(0, 8).toString('hex'), file).toBe('89504e470d0a1a0a');
  const colourType = data.readUInt8(25);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

describe('launcher icons and splash pictures', () => {
  it.each(NATIVE_ASSETS.map((asset) => [asset.path, asset] as const))('%s', (_path, asset) => {
    const header = pngHeader(asset.path);
    expect({ width: header.width, height: header.height }).toEqual({ width: asset.width, height: asset.height });
    // Store icons must be opaque; the round icon and the adaptive foreground need their transparency.
    expect(header.alpha).toBe(IsTransparentShape(asset.shape));
  });
});
