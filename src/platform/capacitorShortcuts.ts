/** Pure pieces of the native adapter's shortcuts: the intent, the limit and the stored record. */

/** The intent a shortcut launch is reported as (the shell's own shortcut code checks it). */
export const ShortcutIntentAction = 'android.intent.action.RUN';
/** Launchers and quick-action menus show at most four of an app's shortcuts. */
export const MaxShortcuts = 4;
/** The adapter's record of the shortcuts it set (the plugin does not hand icons back). */
export const ShortcutRecordName = '.shortcuts.json';

/** A stored shortcut, in the plugin's own shape. */
export interface ShortcutRecord {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly androidIcon?: string;
}

/** The newest shortcut first, one per id, at most MaxShortcuts. */
export function MergeShortcuts(kept: readonly ShortcutRecord[], added: ShortcutRecord): ShortcutRecord[] {
  return [added, ...kept.filter((s) => s.id !== added.id)].slice(0, MaxShortcuts);
}

/** A stored record list, checked item by item; anything unreadable counts as none. */
export function ParseShortcutRecords(text: string | null): ShortcutRecord[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const list: ShortcutRecord[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, title, description, androidIcon } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof title !== 'string') continue;
    list.push({
      id,
      title,
      ...(typeof description === 'string' ? { description } : {}),
      ...(typeof androidIcon === 'string' ? { androidIcon } : {}),
    });
  }
  return list.slice(0, MaxShortcuts);
}
