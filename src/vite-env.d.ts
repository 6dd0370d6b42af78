/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Content server data folder, ending in "/"; default "/data/1.3.5/" on the app's origin. */
  readonly VITE_CONTENT_URL?: string;
  /** Problem-report relay URL; default "/data/Feedback" on the app's origin. */
  readonly VITE_FEEDBACK_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
