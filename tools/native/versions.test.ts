import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NativeVersionOf, WithAndroidVersion, WithIosVersion } from './versions';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string): string => fs.readFileSync(path.join(root, file), 'utf8');

describe('NativeVersionOf', () => {
  it.each([
    ['1.4.0', { Name: '1.4.0', Code: 10400 }],
    ['1.4.12', { Name: '1.4.12', Code: 10412 }],
    ['2.0.1-beta.3', { Name: '2.0.1', Code: 20001 }],
    [' 0.9.9 ', { Name: '0.9.9', Code: 909 }],
  ])('%s -> %j', (version, expected) => {
    expect(NativeVersionOf(version)).toEqual(expected);
  });

  it.each(['1.4', 'v1.4.0', '1.100.0', '1.4.100', ''])('refuses %j', (version) => {
    expect(() => NativeVersionOf(version)).toThrow();
  });
});

describe('the projects carry the version', () => {
  const version = NativeVersionOf((JSON.parse(read('package.json')) as { version: string }).version);

  it('Android: versionCode and versionName of package.json', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${version.Code}$`, 'm'));
    expect(gradle).toContain(`versionName "${version.Name}"`);
    expect(WithAndroidVersion(gradle, version)).toBe(gradle);
    const next = WithAndroidVersion(gradle, NativeVersionOf('2.1.3'));
    expect(next).toContain('versionCode 20103');
    expect(next).toContain('versionName "2.1.3"');
  });

  it('iOS: the marketing and build version of every configuration', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${version.Name};`));
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(Array(2).fill(`CURRENT_PROJECT_VERSION = ${version.Code};`));
    expect(WithIosVersion(project, version)).toBe(project);
  });

  it('a project without the field is an error, not a silent skip', () => {
    expect(() => WithAndroidVersion('android { }', version)).toThrow(/versionCode/);
    expect(() => WithIosVersion('{ }', version)).toThrow(/MARKETING_VERSION/);
  });
});
