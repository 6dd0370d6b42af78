// @ts-check
import fs from 'node:fs/promises';
import path from 'node:path';
import { dayFileName, formatEntry } from './logEntry.js';
import { createStateNotice, errorKind } from './notice.js';

/** @typedef {import('./notice.js').RelayLogger} RelayLogger */

/**
 * Appends report entries to the day files in `logDir`. Entries are written
 * one after another, each with a single append, so concurrent reports never
 * interleave inside a file. A failed write is reported and otherwise ignored.
 * @param {string} logDir
 * @param {RelayLogger} logger
 */
export function createLogWriter(logDir, logger) {
  const dir = path.resolve(logDir);
  const notice = createStateNotice(logger, `Relay: the log folder ${dir} is writable again`);
  /** @type {Promise<unknown>} */
  let tail = Promise.resolve();

  /**
   * @param {string} file
   * @param {Buffer} entry
   */
  async function write(file, entry) {
    try {
      await fs.mkdir(dir, { recursive: true, mode: 0o750 });
      await fs.appendFile(file, entry, { mode: 0o640 });
      notice.succeeded();
      return true;
    } catch (error) {
      notice.failed(`Relay: cannot write the log file ${file} (${errorKind(error)})`);
      return false;
    }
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
      const done = tail.then(() => write(file, entry));
      tail = done;
      return done;
    },
    /** Resolves when every entry handed in so far has been written or has failed. */
    idle() {
      return tail.then(() => undefined);
    },
  };
}
