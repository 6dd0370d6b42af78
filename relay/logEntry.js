// @ts-check
// The day file and the entry of one report. Pure: everything comes from the
// date and the bytes handed in, so the log path depends on the clock alone.

/** @param {number} n @param {number} width */
function pad(n, width = 2) {
  return String(n).padStart(width, '0');
}

/**
 * "2024-03-05.log" for 5 March 2024, by the server's local date.
 * @param {Date} date
 */
export function dayFileName(date) {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.log`;
}

/**
 * "2024/03/05 09:07:03", local time, 24-hour clock.
 * @param {Date} date
 */
export function timeLine(date) {
  const day = `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}`;
}

/** What ends every entry. */
export const ENTRY_END = Buffer.from('\n\n', 'utf8');

/** Every character Unicode or a log viewer may take as a line break. */
const LINE_BREAKS = /[\n\r\v\f\u0085\u2028\u2029]/g;
const ESCAPES = /** @type {Record<string, string>} */ ({ '\n': '\\n', '\r': '\\r', '\v': '\\v', '\f': '\\f', '\u0085': '\\u0085', '\u2028': '\\u2028', '\u2029': '\\u2029' });

/**
 * The subject on one line: each line break in it (line feed, carriage return,
 * vertical tab, form feed, NEL, the line and paragraph separators) is written as
 * its escape ("\n", "\u2028"), so that a subject cannot start a line of its own.
 * @param {string} subject
 */
export function subjectLine(subject) {
  return subject.replace(LINE_BREAKS, (character) => ESCAPES[character]);
}

/**
 * One log entry: time line, subject line, the body byte for byte, two line feeds.
 * Built as one buffer so that it is written with a single append.
 * @param {Date} date
 * @param {string} subject
 * @param {Uint8Array} body
 */
export function formatEntry(date, subject, body) {
  return Buffer.concat([Buffer.from(`${timeLine(date)}\n${subjectLine(subject)}\n`, 'utf8'), body, ENTRY_END]);
}
