import { describe, expect, it, vi } from 'vitest';
import { DeleteEntry, type DeleteSteps, type DeleteTarget } from './deleteEntry';

/** Deletion steps over a set of files and records; `failing` names files that cannot be removed. */
function steps(isHybrid: boolean, records: Set<string>, failing: string[] = []) {
  const calls: string[] = [];
  const s: DeleteSteps = {
    IsHybrid: isHybrid,
    DeleteFile: (name, onDone, onFailed) => {
      calls.push('file ' + name);
      if (failing.includes(name)) onFailed(new Error('busy'));
      else onDone();
    },
    DelSutraStage: (code, volume, count) => {
      calls.push(`stage ${code} ${volume} ${count}`);
      if (volume === null) {
        records.delete(code);
        return;
      }
      records.delete(`${code}_${volume}`);
      if (count !== null && ![...Array(count).keys()].some((i) => records.has(`${code}_${i + 1}`))) records.delete(code);
    },
    HasStage: (code) => records.has(code),
    DelSutraCount: (code) => calls.push('count ' + code),
  };
  return { s, calls };
}

function run(target: DeleteTarget, s: DeleteSteps): string[] {
  const outcomes: string[] = [];
  DeleteEntry(target, s, (o) => outcomes.push(o));
  return outcomes;
}

describe('DeleteEntry', () => {
  it('native: a volume while another volume keeps progress', () => {
    const records = new Set(['k', 'k_1', 'k_2']);
    const { s, calls } = steps(true, records);
    expect(run({ Code: 'k', Volume: 2, Count: 2 }, s)).toEqual(['list.item_audio_stage_delete']);
    expect(calls).toEqual(['file k_2.json', 'file k_2.voice', 'file k_2.m4a', 'stage k 2 2']);
    expect([...records].sort()).toEqual(['k', 'k_1']);
  });

  it('native: the last volume with progress takes the base record along', () => {
    const records = new Set(['k', 'k_2']);
    const { s } = steps(true, records);
    expect(run({ Code: 'k', Volume: 2, Count: 2 }, s)).toEqual(['list.item_audio_delete']);
    expect(records.size).toBe(0);
  });

  it('native: a sutra of one volume', () => {
    const records = new Set(['heart']);
    const { s, calls } = steps(true, records);
    expect(run({ Code: 'heart', Volume: null, Count: null }, s)).toEqual(['list.item_audio_delete']);
    expect(calls).toEqual(['file heart.json', 'file heart.voice', 'file heart.m4a', 'stage heart null null']);
  });

  it.each([['heart.json'], ['heart.voice'], ['heart.m4a']])('native: when %s cannot be deleted the progress stays', (failing) => {
    const records = new Set(['heart']);
    const { s, calls } = steps(true, records, [failing]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(run({ Code: 'heart', Volume: null, Count: null }, s)).toEqual(['list.item_audio_delete_error']);
    log.mockRestore();
    expect(records.has('heart')).toBe(true);
    expect(calls.some((c) => c.startsWith('stage'))).toBe(false);
  });

  it('browser: only the progress', () => {
    const records = new Set(['k', 'k_1']);
    const { s, calls } = steps(false, records);
    expect(run({ Code: 'k', Volume: 1, Count: 3 }, s)).toEqual(['list.item_stage_delete']);
    expect(calls).toEqual(['stage k 1 3']);
    expect(records.size).toBe(0);
  });

  it.each([
    ['a volume', { Code: 'k', Volume: 2, Count: 3 }, ['kept k_2.json,k_2.voice,k_2.m4a', 'stage k 2 3']],
    ['a sutra of one volume', { Code: 'heart', Volume: null, Count: null }, ['kept heart.json,heart.voice,heart.m4a', 'stage heart null null']],
  ] as const)('browser: %s also loses the copies the worker kept', (_name, target, expected) => {
    const { s, calls } = steps(false, new Set());
    s.RemoveKept = (names) => calls.push('kept ' + names.join(','));
    expect(run(target, s)).toEqual(['list.item_stage_delete']);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['browser, count kept', false, undefined, { Code: 'heart', Volume: null, Count: null }, []],
    ['browser, count cleared', false, true, { Code: 'heart', Volume: null, Count: null }, ['count heart']],
    ['native volume, count cleared', true, true, { Code: 'k', Volume: 2, Count: 2 }, ['count k_2']],
  ] as const)('%s', (_name, hybrid, clear, target, countCalls) => {
    const { s, calls } = steps(hybrid, new Set(['heart', 'k_2']));
    run({ ...target, ClearCount: clear }, s);
    expect(calls.filter((c) => c.startsWith('count'))).toEqual(countCalls);
  });

  it('native: a file that cannot be deleted keeps the count too', () => {
    const { s, calls } = steps(true, new Set(['heart']), ['heart.m4a']);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run({ Code: 'heart', Volume: null, Count: null, ClearCount: true }, s);
    log.mockRestore();
    expect(calls.some((c) => c.startsWith('count'))).toBe(false);
  });
});
