// The note that a new version waits: the open app keeps its version until the user reloads,
// so that a page never mixes two versions' chunks.
import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useText } from '../foundation/i18n/useText';
import { ApplyUpdate } from './serviceWorker';

let waiting: ServiceWorkerRegistration | null = null;
const listeners = new Set<(registration: ServiceWorkerRegistration) => void>();

/** The registration callback: a new version is installed and waits. */
export function AnnounceUpdate(registration: ServiceWorkerRegistration): void {
  waiting = registration;
  for (const listener of listeners) listener(registration);
}

export function UpdateToast({ Reload }: { Reload?: () => void }) {
  const { T } = useText();
  const [registration, setRegistration] = useState<ServiceWorkerRegistration | null>(waiting);
  useEffect(() => {
    listeners.add(setRegistration);
    return () => {
      listeners.delete(setRegistration);
    };
  }, []);
  if (!registration) return null;
  return (
    <IonToast
      className="update_toast"
      isOpen
      message={T('shell.update_waiting')}
      position="bottom"
      buttons={[
        {
          text: T('shell.update_reload'),
          handler: () => {
            // Without a waiting worker (another tab took it over) a reload gets the new version.
            if (!ApplyUpdate(registration, undefined, Reload)) (Reload ?? (() => window.location.reload()))();
          },
        },
      ]}
      onDidDismiss={() => setRegistration(null)}
    />
  );
}
