// React's scheduler (a dependency of react-dom) ships no types; the start sets the length of its slices.
declare module 'scheduler' {
  /** Sets how long the scheduler works before it yields to the browser: 1000 / fps ms; 0 sets it back (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
