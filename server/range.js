// @ts-check
// The Range header of a request for one file (RFC 9110, section 14). Pure.
// Only one range is answered; several ranges or an unreadable header mean the
// whole file, so a client that asked oddly still gets its bytes.

/**
 * @typedef {{ kind: 'whole' } | { kind: 'part', start: number, end: number } | { kind: 'unsatisfiable' }} RangeAnswer
 * `end` is the last byte's position (inclusive), as in Content-Range.
 */

const DIGITS = /^\d+$/;

/**
 * A byte position of at most 15 digits; larger ones are read as Infinity so
 * that "0-99999999999999999999" stays a range to the end of the file.
 * @param {string} text
 */
function position(text) {
  return text.length > 15 ? Infinity : Number(text);
}

/**
 * @param {string | undefined} header the Range header as received
 * @param {number} size the file's length in bytes
 * @returns {RangeAnswer}
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!match) return { kind: 'whole' };
  const wanted = match[1].trim();
  if (wanted.includes(',')) return { kind: 'whole' };
  const dash = wanted.indexOf('-');
  if (dash < 0) return { kind: 'whole' };
  const first = wanted.slice(0, dash).trim();
  const last = wanted.slice(dash + 1).trim();

  if (first === '') {
    // "-n": the last n bytes.
    if (!DIGITS.test(last)) return { kind: 'whole' };
    const length = position(last);
    if (length === 0) return { kind: 'unsatisfiable' };
    // Satisfiable, but no byte range can name it: the (empty) whole file.
    if (size === 0) return { kind: 'whole' };
    return { kind: 'part', start: Math.max(0, size - Math.min(length, size)), end: size - 1 };
  }
  if (!DIGITS.test(first) || (last !== '' && !DIGITS.test(last))) return { kind: 'whole' };
  const start = position(first);
  const end = last === '' ? Infinity : position(last);
  // "5-2" is not a range at all: the header is ignored.
  if (end < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
