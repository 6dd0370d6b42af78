// Deleting a sutra (or one volume of it) from the list's edit mode: the cached files inside the
// native shell, then the progress. The steps are handed in so that both regimes can be tested.

export interface DeleteTarget {
  /** The entry's code (the base code for a volume). */
  Code: string;
  /** The volume number, or null for a whole sutra of one volume. */
  Volume: number | null;
  /** The entry's number of volumes, or null. */
  Count: number | null;
  /** The user chose to clear the count of recitations too; otherwise it is kept. */
  ClearCount?: boolean;
}

export interface DeleteSteps {
  IsHybrid: boolean;
  DeleteFile(fileName: string, onDone: () => void, onFailed: (error: unknown) => void): void;
  DelSutraStage(code: string, volume: number | null, count: number | null): void;
  HasStage(code: string): boolean;
  /** Removes the count of recitations of a code ("<Code>_<i>" for a volume). */
  DelSutraCount?(code: string): void;
  /** In a browser: removes the copies of these files that the offline worker kept. */
  RemoveKept?(fileNames: string[]): void;
}

export type DeleteOutcome = 'list.item_audio_delete' | 'list.item_audio_stage_delete' | 'list.item_audio_delete_error' | 'list.item_stage_delete';

/** The code whose files are cached: "<Code>_<i>" for one volume. */
export function FileCode(target: DeleteTarget): string {
  return target.Volume === null ? target.Code : `${target.Code}_${target.Volume}`;
}

/**
 * In the native shell: the document, its voice reference, the recording, then the progress; a file that cannot be
 * deleted stops there and keeps the progress. In a browser: the copies the offline worker kept, and
 * the progress.
 * `onOutcome` receives the key of the message to show.
 */
export function DeleteEntry(target: DeleteTarget, steps: DeleteSteps, onOutcome: (outcome: DeleteOutcome) => void): void {
  const dropProgress = (): void => {
    steps.DelSutraStage(target.Code, target.Volume, target.Count);
    if (target.ClearCount) steps.DelSutraCount?.(FileCode(target));
  };
  if (!steps.IsHybrid) {
    steps.RemoveKept?.([FileCode(target) + '.json', FileCode(target) + '.voice', FileCode(target) + '.m4a']);
    dropProgress();
    onOutcome('list.item_stage_delete');
    return;
  }
  const code = FileCode(target);
  const failed = (error: unknown): void => {
    console.log('Delete failed: ' + code, error);
    onOutcome('list.item_audio_delete_error');
  };
  steps.DeleteFile(
    code + '.json',
    () =>
      steps.DeleteFile(
        code + '.voice',
        () =>
          steps.DeleteFile(
            code + '.m4a',
            () => {
              dropProgress();
              onOutcome(steps.HasStage(target.Code) ? 'list.item_audio_stage_delete' : 'list.item_audio_delete');
            },
            failed,
          ),
        failed,
      ),
    failed,
  );
}
