import { describe, expect, it } from 'vitest';
import { NO_KEYS, NextKey, QueueKey, type KeyMove, type KeyStep, type PendingKeys } from './keyQueue';

/** The keys one after another, then the steps they come out as. */
function steps(keys: KeyMove[], limit = 10): KeyStep[] {
  let pending: PendingKeys = NO_KEYS;
  for (const key of keys) pending = QueueKey(pending, key, limit);
  const out: KeyStep[] = [];
  for (let next = NextKey(pending); next; next = NextKey(next.Rest)) out.push(next.Step);
  return out;
}

const on: KeyStep = { Kind: 'turn', Forward: true };
const back: KeyStep = { Kind: 'turn', Forward: false };

describe('keys waiting for a slide', () => {
  it.each<[string, KeyMove[], KeyStep[], number?]>([
    ['nothing waits', [], []],
    ['three keys on are three turns', ['forward', 'forward', 'forward'], [on, on, on]],
    ['a key back takes back one waiting turn on', ['forward', 'forward', 'backward'], [on]],
    ['keys that cancel out turn nothing', ['forward', 'backward'], []],
    ['past the cancelled ones, keys back turn back', ['forward', 'backward', 'backward', 'backward'], [back, back]],
    ['no more turns wait than the limit', ['forward', 'forward', 'forward', 'forward', 'forward'], [on, on, on], 3],
    ['the limit holds backward too', ['backward', 'backward', 'backward'], [back, back], 2],
    // At the limit a key the other way still takes one back at once.
    ['at the limit a key back counts', ['forward', 'forward', 'forward', 'backward'], [on], 2],
    ['End replaces the turns before it', ['forward', 'forward', 'last'], [{ Kind: 'jump', To: 'last' }]],
    ['keys after Home turn from the first page', ['last', 'first', 'forward', 'forward'], [{ Kind: 'jump', To: 'first' }, on, on]],
    ['a key back after End turns back from the last page', ['last', 'backward'], [{ Kind: 'jump', To: 'last' }, back]],
  ])('%s', (_name, keys, expected, limit) => {
    expect(steps(keys, limit)).toEqual(expected);
  });

  it('keeps at least one turn for a document whose page count is not known', () => {
    expect(steps(['forward', 'forward'], 0)).toEqual([on]);
  });
});
