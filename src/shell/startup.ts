// The order of start-up, once per page load. Each step is handed in, so that a test can
// watch the order; main.tsx wires the real ones.
import { LanguageTags, toLanguage } from '../foundation/i18n/catalogue';
import type { RelativeTimeLocale } from './relativeTime';
import { RelativeTimeLocaleFor } from './relativeTime';

export interface StartSteps {
  /** Classifies system, device class, browser and native shell. */
  ClassifyDevice(): void;
  /** The interface language from the settings store ("tw", "cn" or "en"). */
  ReadLanguage(): string;
  /** Sets the text catalogue up with that language; returns the language in force. */
  SetupCatalogue(language: string): string;
  /** The page's `lang`, so that screen readers read the interface in its language. */
  SetPageLanguage(tag: string): void;
  SetRelativeTimeLocale(locale: RelativeTimeLocale): void;
  /** Configures the UI toolkit once, for every platform. */
  SetupToolkit(): void;
  /** The page's host name, for the local-host test. */
  Hostname(): string;
  IsLocalhost(hostname: string): boolean;
  /** Draws the root component into the element "root". */
  DrawApp(): void;
  /** Starts the registration of the offline-cache worker. */
  RegisterWorker(isLocalhost: boolean): void;
}

export interface StartResult {
  Language: string;
  IsLocalhost: boolean;
}

export function startApp(steps: StartSteps): StartResult {
  steps.ClassifyDevice();
  // The settings store needs no work of its own; it is read from here on.
  const language = steps.SetupCatalogue(steps.ReadLanguage());
  steps.SetPageLanguage(LanguageTags[toLanguage(language)]);
  steps.SetRelativeTimeLocale(RelativeTimeLocaleFor(language));
  steps.SetupToolkit();
  const isLocalhost = steps.IsLocalhost(steps.Hostname());
  steps.DrawApp();
  steps.RegisterWorker(isLocalhost);
  return { Language: language, IsLocalhost: isLocalhost };
}
