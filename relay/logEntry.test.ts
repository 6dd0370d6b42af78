import { describe, expect, it } from 'vitest';
import { dayFileName, formatEntry, subjectLine, timeLine } from './logEntry.js';

describe('log entry naming', () => {
  it.each([
    // single-digit month, day, hour, minute and second all get their leading zero
    [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05.log', '2024/03/05 09:07:03'],
    // last second of a year: the day file must not roll over early
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31.log', '2023/12/31 23:59:59'],
    // midnight is hour 00, not 24 or 12
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01.log', '2024/01/01 00:00:00'],
    // a leap day
    [new Date(2024, 1, 29, 12, 30, 45), '2024-02-29.log', '2024/02/29 12:30:45'],
  ])('%s', (date, file, line) => {
    expect(dayFileName(date)).toBe(file);
    expect(timeLine(date)).toBe(line);
  });

  it('writes the body byte for byte between the subject and two line feeds', () => {
    // 0xff is not UTF-8: a decode and re-encode would turn it into U+FFFD
    const body = Buffer.concat([Buffer.from('甲\r\n乙\n', 'utf8'), Buffer.from([0xff])]);
    const entry = formatEntry(new Date(2024, 2, 5, 9, 7, 3), '經文錯誤回報[2024-3-5 9:7:3]', body);
    expect(entry).toEqual(
      Buffer.concat([Buffer.from('2024/03/05 09:07:03\n經文錯誤回報[2024-3-5 9:7:3]\n', 'utf8'), body, Buffer.from('\n\n')]),
    );
  });

  it.each([
    ['經文錯誤回報[2024-3-5 9:7:3]', '經文錯誤回報[2024-3-5 9:7:3]'],
    // a forged second entry stays on the subject line, visibly escaped
    ['x\n\n2020/01/01 00:00:00\nforged-subject\nforged body', 'x\\n\\n2020/01/01 00:00:00\\nforged-subject\\nforged body'],
    ['a\r\nb', 'a\\r\\nb'],
    ['\r', '\\r'],
    // a backslash already in the subject is kept as it is
    ['C:\\temp', 'C:\\temp'],
  ])('writes the subject %j on one line as %j', (subject, line) => {
    expect(subjectLine(subject)).toBe(line);
    const entry = formatEntry(new Date(2024, 2, 5, 9, 7, 3), subject, Buffer.from('body')).toString('utf8');
    expect(entry).toBe(`2024/03/05 09:07:03\n${line}\nbody\n\n`);
    expect(entry.split('\n')).toHaveLength(5);
  });
});
