import { useState } from 'react';
import { DataLoader } from '../../foundation/dataLoader';
import { DeviceInfo } from '../../foundation/device';
import { Setting } from '../../foundation/setting';
import { RemoveKept } from '../../platform';
import type { CountAsk } from './CountAlert';
import { DeleteEntry, FileCode, type DeleteOutcome, type DeleteTarget } from './deleteEntry';

export interface DeleteFlow {
  /** Deletes an entry; one with a count of recitations asks first whether to keep the count. */
  Remove(target: DeleteTarget, name: string): void;
  /** The open count question, if any. */
  Ask: CountAsk | null;
  Dismiss(): void;
}

/** The edit mode's deletion, with the count question before it. */
export function useDeleteFlow(onDeleted: (outcome: DeleteOutcome, name: string) => void): DeleteFlow {
  const [ask, setAsk] = useState<CountAsk | null>(null);
  const remove = (target: DeleteTarget, name: string): void => {
    // A count of recitations is the user's own record: kept unless they choose to clear it.
    const recited = Setting.GetSutraCount(FileCode(target)).Count;
    if (recited > 0 && target.ClearCount === undefined) {
      setAsk({ Target: target, Name: name, Count: recited });
      return;
    }
    DeleteEntry(
      target,
      {
        IsHybrid: DeviceInfo.IsHybrid,
        DeleteFile: DataLoader.DeleteFile,
        DelSutraStage: (code, volume, count) => Setting.DelSutraStage(code, volume, count),
        HasStage: (code) => Setting.GetSutraStage(code) !== null,
        DelSutraCount: (code) => Setting.DelSutraCount(code),
        RemoveKept: (names) => void RemoveKept(names.map((file) => (file.endsWith('.json') ? Setting.GetJsonPath(file) : Setting.GetAudioPath() + file))),
      },
      (outcome: DeleteOutcome) => onDeleted(outcome, name),
    );
  };
  return { Remove: remove, Ask: ask, Dismiss: () => setAsk(null) };
}
