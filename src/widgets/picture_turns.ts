/**
 * Pictures begin to load a few a frame. A screen that appears asks for all its pictures at once, and their
 * answers then arrive together: the browser prepares each one on the page's thread as it arrives (an SVG
 * picture is a small document of its own), one task after another, and a tap, a timer or a frame queued
 * behind them waits for all of them. Started a few a frame, they arrive spread out, and the page answers in
 * between. A picture shown before in this page needs no turn (the browser holds it).
 */
const PER_FRAME = 2;

let given = 0;
let ticking = false;
const waiting = new Set<() => void>();

const nextFrame: (run: () => void) => void = (run) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);

function frame(): void {
  ticking = false;
  given = 0;
  for (const go of waiting) {
    if (given >= PER_FRAME) break;
    waiting.delete(go);
    given++;
    go();
  }
  // A frame's turns are counted until the next frame.
  if (given > 0) tick();
}

function tick(): void {
  if (ticking) return;
  ticking = true;
  nextFrame(frame);
}

/** Takes a turn of this frame if one is left (the picture may start loading now). */
export function takePictureTurn(): boolean {
  if (given >= PER_FRAME || waiting.size > 0) return false;
  given++;
  tick();
  return true;
}

/** Calls `go` at the picture's turn, in the order asked; answers a function that gives up the wait. */
export function awaitPictureTurn(go: () => void): () => void {
  waiting.add(go);
  tick();
  return () => void waiting.delete(go);
}

/** Tests: every turn free again, no picture waiting. */
export function resetPictureTurns(): void {
  given = 0;
  ticking = false;
  waiting.clear();
}
