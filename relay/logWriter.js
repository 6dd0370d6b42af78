// @ts-check
import fs from 'node:fs/promises';
import path from 'node:path';
import { ENTRY_END, dayFileName, formatEntry } from './logEntry.js';
import { createStateNotice, errorKind } from './notice.js';

/** @typedef {import('./notice.js').RelayLogger} RelayLogger */

// Entries waiting together are written with one append, up to this size: far
// below what Node splits into several writes, so that a killed relay leaves
// whole entries behind. A larger entry is written alone, still in one write.
export const BATCH_BYTES = 64 * 1024;

/**
 * Whether a day file ends in the middle of an entry (a relay stopped while
 * writing it), so that the next entry must first close it off.
 * @param {string} file
 */
async function endsTorn(file) {
  let handle;
  try {
    handle = await fs.open(file, 'r');
  } catch {
    return false;
  }
  try {
    const { size } = await handle.stat();
    if (size === 0) return false;
    const tail = Buffer.alloc(Math.min(size, ENTRY_END.length));
    await handle.read(tail, 0, tail.length, size - tail.length);
    return !tail.equals(ENTRY_END);
  } finally {
    await handle.close();
  }
}

/**
 * Writes all of `data` at the end of `file`: one write call, unless the system takes less.
 * A write that fails part way (a full disk) is taken back, so the file ends where it ended before.
 * @param {string} file
 * @param {Buffer} data
 */
async function appendWhole(file, data) {
  const handle = await fs.open(file, 'a', 0o640);
  try {
    const { size } = await handle.stat();
    try {
      let at = 0;
      while (at < data.length) {
        const { bytesWritten } = await handle.write(data, at, data.length - at);
        at += bytesWritten;
      }
    } catch (error) {
      await handle.truncate(size).catch(() => {});
      throw error;
    }
  } finally {
    await handle.close();
  }
}

/**
 * Appends report entries to the day files in `logDir`. One writer at a time:
 * entries queue up, and whatever has queued for the same file goes out as a
 * single append, so concurrent reports never interleave inside a file. The
 * first write to a file that ends torn starts with an entry end. A failed
 * write is taken back and reported, and `append` resolves to false.
 * @param {string} logDir
 * @param {RelayLogger} logger
 */
export function createLogWriter(logDir, logger) {
  const dir = path.resolve(logDir);
  const notice = createStateNotice(logger, `Relay: the log folder ${dir} is writable again`);
  /** Day files whose end this writer has looked at. */
  const checked = new Set();
  /** @type {{ file: string, entry: Buffer, done: (written: boolean) => void }[]} */
  const pending = [];
  /** @type {(() => void)[]} */
  let waiting = [];
  let writing = false;

  /**
   * @param {string} file
   * @param {Buffer} data
   */
  async function write(file, data) {
    try {
      const first = !checked.has(file);
      checked.add(file);
      const whole = first && (await endsTorn(file)) ? Buffer.concat([ENTRY_END, data]) : data;
      try {
        await appendWhole(file, whole);
      } catch (error) {
        if (/** @type {{ code?: string }} */ (error).code !== 'ENOENT') throw error;
        await fs.mkdir(dir, { recursive: true, mode: 0o750 });
        await appendWhole(file, whole);
      }
      notice.succeeded();
      return true;
    } catch (error) {
      checked.delete(file);
      notice.failed(`Relay: cannot write the log file ${file} (${errorKind(error)})`);
      return false;
    }
  }

  async function drain() {
    writing = true;
    while (pending.length > 0) {
      const file = pending[0].file;
      const batch = [];
      let size = 0;
      while (pending.length > 0 && pending[0].file === file && (batch.length === 0 || size + pending[0].entry.length <= BATCH_BYTES)) {
        const next = /** @type {(typeof pending)[number]} */ (pending.shift());
        size += next.entry.length;
        batch.push(next);
      }
      const written = await write(file, Buffer.concat(batch.map((item) => item.entry), size));
      for (const item of batch) item.done(written);
    }
    writing = false;
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  }

  return {
    dir,
    /**
     * Resolves to whether the entry was written; never rejects.
     * @param {Date} date
     * @param {string} subject
     * @param {Uint8Array} body
     * @returns {Promise<boolean>}
     */
    append(date, subject, body) {
      const file = path.join(dir, dayFileName(date));
      const entry = formatEntry(date, subject, body);
      return new Promise((done) => {
        pending.push({ file, entry, done });
        if (!writing) void drain();
      });
    },
    /** @returns {Promise<void>} resolves when every entry handed in so far is written or has failed */
    idle() {
      if (!writing && pending.length === 0) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}
