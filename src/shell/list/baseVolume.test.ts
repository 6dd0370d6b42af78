import { describe, expect, it } from 'vitest';
import { BaseCodeVolume } from './baseVolume';
import type { StageInfo, SutraEntry, SutraListFile } from './sutraList';

function entry(Code: string, Volume: number | null): SutraEntry {
  return { Code, Title_tw: Code, Title_cn: Code, Title_en: Code, HasAudio: false, Volume, Type: 'base' };
}

const list: SutraListFile = {
  SutraList: [entry('heart', null), entry('ksitigarbha', 2), entry('lotus_1', 3), entry('single', 1)],
  UpdateNotification: false,
};

const read = (Volume: number | null): StageInfo => ({ Date: '2026-12-20T08:00:00.000Z', Volume });

describe('BaseCodeVolume', () => {
  it.each<[string, string, Record<string, StageInfo>, string | null]>([
    ['a base code never read opens volume 1', 'ksitigarbha', {}, 'ksitigarbha_1'],
    ['a base code opens the volume read last', 'ksitigarbha', { ksitigarbha: read(2), ksitigarbha_2: read(2) }, 'ksitigarbha_2'],
    ['the read-last volume 1 stays volume 1', 'ksitigarbha', { ksitigarbha: read(1), ksitigarbha_1: read(1), ksitigarbha_2: read(2) }, 'ksitigarbha_1'],
    // The base record still names a volume whose own record was deleted: the list shows it unread.
    ['a deleted read-last volume falls back to volume 1', 'ksitigarbha', { ksitigarbha: read(2), ksitigarbha_1: read(1) }, 'ksitigarbha_1'],
    // A record from a list that had more volumes must not open a document that does not exist.
    ['a stale read-last volume past the count opens volume 1', 'ksitigarbha', { ksitigarbha: read(5), ksitigarbha_5: read(5) }, 'ksitigarbha_1'],
    ['a base record without a volume opens volume 1', 'ksitigarbha', { ksitigarbha: read(null) }, 'ksitigarbha_1'],
    ['an entry of one counted volume still opens its volume', 'single', {}, 'single_1'],
    // The base itself may look like a volume code; only the list says what it is.
    ['a base code with an underscore gets its own suffix', 'lotus_1', { lotus_1: read(3), lotus_1_3: read(3) }, 'lotus_1_3'],
    ['a single-volume sutra is not a base code', 'heart', { heart: read(null) }, null],
    ['a volume code is opened as it is', 'ksitigarbha_2', { ksitigarbha: read(2), ksitigarbha_2: read(2) }, null],
    ['an unknown code is not a base code', 'nosuch', {}, null],
    ['a code that only starts like a base is not one', 'ksitigarbh', {}, null],
  ])('%s', (_name, code, stages, expected) => {
    expect(BaseCodeVolume(code, list, (c) => stages[c] ?? null)).toBe(expected);
  });

  it('answers null while no list is loaded', () => {
    expect(BaseCodeVolume('ksitigarbha', null, () => null)).toBeNull();
  });
});
