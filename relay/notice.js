// @ts-check
// Console lines of the relay. A failing disk or messaging service would
// otherwise print one line per report; this prints when the state changes.

/**
 * @typedef {{ info: (line: string) => void, warn: (line: string) => void }} RelayLogger
 */

/**
 * @param {RelayLogger} logger
 * @param {string} recovered the line printed when a failure is over
 */
export function createStateNotice(logger, recovered) {
  /** @type {string | null} */
  let current = null;
  return {
    /** @param {string} line */
    failed(line) {
      if (line !== current) logger.warn(line);
      current = line;
    },
    succeeded() {
      if (current !== null) logger.info(recovered);
      current = null;
    },
  };
}

/**
 * The error's kind without its message: messages of network errors may carry
 * addresses or headers, and nothing of a request's secrets belongs in a log.
 * @param {unknown} error
 */
export function errorKind(error) {
  if (error && typeof error === 'object') {
    const { code, name, cause } = /** @type {{ code?: unknown, name?: unknown, cause?: unknown }} */ (error);
    if (typeof code === 'string') return code;
    if (cause && typeof cause === 'object' && typeof (/** @type {{ code?: unknown }} */ (cause).code) === 'string') {
      return /** @type {{ code: string }} */ (cause).code;
    }
    if (typeof name === 'string') return name;
  }
  return 'unknown error';
}
