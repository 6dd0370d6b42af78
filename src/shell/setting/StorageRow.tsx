import { serverOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useText } from '../../foundation/i18n';
import { StorageEstimate } from '../../platform';
import { MegaBytes } from './offlineFont';
import { ValueRow } from './ValueRow';

/** The space the app's storage (kept sutras, recordings, fonts) takes, as the browser estimates it. */
export function StorageRow() {
  const { T } = useText();
  const [used, setUsed] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    void StorageEstimate().then((estimate) => {
      if (alive && estimate) setUsed(estimate.Usage);
    });
    return () => {
      alive = false;
    };
  }, []);
  return <ValueRow icon={serverOutline} label={T('info.storage_used')} value={used === null ? '-' : T('info.storage_value', { num: MegaBytes(used) })} />;
}
