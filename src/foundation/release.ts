// The release's facts, read from package.json: one home for the version and the library's path.
import { venlora, version } from '../../package.json';

/** The app's version, as shown in the settings and the information page and sent with reports. */
export const AppVersion: string = version;
/** Where the content server publishes the library, on the app's own origin by default. */
export const DataPath: string = venlora.dataPath;
