// Whether two time reports of the recording lie on one stretch of playing, or a seek lies between.

/** Slack for timer jitter and the first step after a start. */
const SLACK_SECONDS = 0.35;
const STEP_FACTOR = 1.5;

/**
 * True when the recording moved forward from `from` to `to` seconds by playing: no further than
 * the wall-clock time between the reports allows at `rate` (with some slack). A seek jumps further,
 * or backwards.
 */
export function PlayedStep(from: number, to: number, wallMs: number, rate: number): boolean {
  const moved = to - from;
  if (!(moved > 0)) return false;
  const allowed = (Math.max(0, wallMs) / 1000) * Math.max(rate, 0.1) * STEP_FACTOR + SLACK_SECONDS;
  return moved <= allowed;
}
