/**
 * Resolves in a task of its own: what follows runs after the browser has had its turn (to paint, to answer
 * input, to run what it has queued), not in the current task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
