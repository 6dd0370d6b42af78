// The phone apps' version numbers come from package.json: the version shown ("1.4.0": Android's
// versionName, iOS's marketing version) and a build number that grows with it (Android's
// versionCode, iOS's build version): major * 10000 + minor * 100 + patch, so 1.4.0 is 10400.

export interface NativeVersion {
  Name: string;
  Code: number;
}

/** The phone versions of a package version "major.minor.patch" (a pre-release suffix is dropped). */
export function NativeVersionOf(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version.trim());
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100 for the build number`);
  return { Name: `${major}.${minor}.${patch}`, Code: major * 10000 + minor * 100 + patch };
}

function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`no ${what} to set`);
  return text.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'), replacement);
}

/** android/app/build.gradle with its defaultConfig's versionCode and versionName set. */
export function WithAndroidVersion(gradle: string, version: NativeVersion): string {
  const coded = replaceAll(gradle, /^(\s*)versionCode\s+\d+\s*$/m, `$1versionCode ${version.Code}`, 'versionCode');
  return replaceAll(coded, /^(\s*)versionName\s+"[^"]*"\s*$/m, `$1versionName "${version.Name}"`, 'versionName');
}

/** ios/App/App.xcodeproj/project.pbxproj with every configuration's marketing and build version set. */
export function WithIosVersion(project: string, version: NativeVersion): string {
  const marked = replaceAll(project, /^(\s*)MARKETING_VERSION = [^;]*;/m, `$1MARKETING_VERSION = ${version.Name};`, 'MARKETING_VERSION');
  return replaceAll(marked, /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;/m, `$1CURRENT_PROJECT_VERSION = ${version.Code};`, 'CURRENT_PROJECT_VERSION');
}
