// The one "catch and log" rule for code that React, the toolkit or the platform call into: a
// handler that fails leaves the state as far as it got and logs one line, instead of throwing
// into the caller (a blank screen, a second callback).

/** `fn`, guarded: a fault is logged as one console line that starts with `tag`. */
export function Guarded<A extends unknown[]>(tag: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (error) {
      console.log(tag, error);
    }
  };
}
