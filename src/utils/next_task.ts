/**
 * Resolves in a task of its own: what follows runs after the browser has had its turn (to paint, to answer
 * input, to run what it has queued), not in the current task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `run` once the next frame has been painted (a frame's callback runs before that frame is painted, a
 * task queued from it after); a page in the background gets no frames, so a timer stands in. Answers its
 * cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const once = () => {
    if (done) return;
    stop();
    run();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, 100);
  return stop;
}
