import { describe, expect, it } from 'vitest';
import { parseRange } from './range.js';

const SIZE = 984;

describe('a Range header', () => {
  it.each([
    // one range of each form
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=0-0', { kind: 'part', start: 0, end: 0 }],
    ['bytes=100-', { kind: 'part', start: 100, end: 983 }],
    ['bytes=-10', { kind: 'part', start: 974, end: 983 }],
    ['bytes=983-983', { kind: 'part', start: 983, end: 983 }],
    // an end past the file stops at the file's last byte
    ['bytes=900-5000', { kind: 'part', start: 900, end: 983 }],
    ['bytes=0-99999999999999999999', { kind: 'part', start: 0, end: 983 }],
    // a suffix longer than the file is the whole file, as a range
    ['bytes=-5000', { kind: 'part', start: 0, end: 983 }],
    ['Bytes = 1 - 2', { kind: 'part', start: 1, end: 2 }],
    // nothing of the file can be given
    ['bytes=984-', { kind: 'unsatisfiable' }],
    ['bytes=5000-6000', { kind: 'unsatisfiable' }],
    ['bytes=99999999999999999999-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    // not a range we answer: the whole file
    ['bytes=5-2', { kind: 'whole' }],
    ['bytes=100-50', { kind: 'whole' }],
    ['bytes=abc', { kind: 'whole' }],
    ['bytes=a-b', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
    ['bytes=1-2-3', { kind: 'whole' }],
    ['bytes=-1-2', { kind: 'whole' }],
    ['bytes=0x10-', { kind: 'whole' }],
    ['bytes=1.5-2', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-5', { kind: 'whole' }],
    ['', { kind: 'whole' }],
    [undefined, { kind: 'whole' }],
  ])('%s of 984 bytes is %o', (header, answer) => {
    expect(parseRange(header, SIZE)).toEqual(answer);
  });

  it.each([
    ['bytes=0-', { kind: 'unsatisfiable' }],
    ['bytes=-5', { kind: 'whole' }],
    ['bytes=5-2', { kind: 'whole' }],
  ])('%s of an empty file is %o', (header, answer) => {
    expect(parseRange(header, 0)).toEqual(answer);
  });
});
