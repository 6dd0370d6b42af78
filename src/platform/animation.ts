// Element animation by key positions (the web view's Web Animations engine).
// Callers get null where the engine is missing or refuses to start, and fall back to no motion.

export type AnimationKeyframe = Record<string, string | number>;

export interface AnimationOptions {
  /** Milliseconds. */
  Duration: number;
  /** Number of runs; Infinity for an endless animation. */
  Iterations?: number;
  /** Keep the last key position after the end (until the caller takes over). */
  KeepEnd?: boolean;
}

export interface RunningAnimation {
  /** Called once when the animation ends on its own; never for a cancelled one. */
  OnFinish(handler: () => void): void;
  Cancel(): void;
}

type AnimatableElement = Element & {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
  getAnimations?: () => Animation[];
};

/** Starts a linear animation through evenly spaced key positions, or returns null. */
export function AnimateElement(element: Element | null, keyframes: AnimationKeyframe[], options: AnimationOptions): RunningAnimation | null {
  const target = element as AnimatableElement | null;
  if (!target || typeof target.animate !== 'function') return null;
  let animation: Animation;
  try {
    animation = target.animate(keyframes as Keyframe[], {
      duration: Math.max(0, options.Duration),
      iterations: options.Iterations ?? 1,
      easing: 'linear',
      fill: options.KeepEnd ? 'forwards' : 'none',
    });
  } catch {
    return null;
  }
  if (!animation) return null;
  let cancelled = false;
  return {
    OnFinish(handler) {
      const run = (): void => {
        if (!cancelled) handler();
      };
      // `finished` rejects when the animation is cancelled; that is not an end.
      if (animation.finished && typeof animation.finished.then === 'function') {
        animation.finished.then(run, () => undefined);
      } else {
        animation.onfinish = run;
      }
    },
    Cancel() {
      cancelled = true;
      try {
        animation.cancel();
      } catch {
        // Already gone.
      }
    },
  };
}

/** Whether the element has an animation that is still running; null where the engine cannot tell. */
export function HasRunningAnimation(element: Element | null): boolean | null {
  const target = element as AnimatableElement | null;
  if (!target || typeof target.getAnimations !== 'function') return null;
  try {
    return target.getAnimations().some((animation) => animation.playState === 'running' || animation.pending);
  } catch {
    return null;
  }
}

/** The user asked the system for less motion: slides then end at once. */
export function PrefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}
