/*
 * Steps the picture queue through its idle moments with fake timers and checks who gets a turn.
 * The queue's counters and sets live in the module and are shared by the tests, so each test
 * starts from a reset. Turns are either taken at once or waited for with a callback that records a
 * name.
 */
import { awaitPictureTurn, resetPictureTurns, takePictureTurn } from './picture_turns';

// Idle moments come from timers here (Node has neither idle callbacks nor frames): each step is one.
beforeEach(() => {
  vi.useFakeTimers();
  resetPictureTurns();
});
afterEach(() => vi.useRealTimers());

const nextFrame = () => vi.advanceTimersToNextTimer();

it('gives two turns a moment, then turns in the order asked, skipping a picture that left', () => {
  expect([takePictureTurn(), takePictureTurn(), takePictureTurn()]).toEqual([true, true, false]);
  const started: string[] = [];
  const gone = awaitPictureTurn(() => started.push('gone'));
  for (const name of ['b', 'c', 'd']) awaitPictureTurn(() => started.push(name));
  gone();
  nextFrame();
  // Both opening turns were spent, so the names had to wait; "gone" left the queue and used up no
  // turn.
  expect(started).toEqual(['b', 'c']);
  // Pictures still waiting go before one that asks now, even with a turn of this moment left.
  nextFrame();
  expect(started).toEqual(['b', 'c', 'd']);
  // "d" used one of this moment's two turns, which leaves exactly one to take.
  expect(takePictureTurn()).toBe(true);
  expect(takePictureTurn()).toBe(false);
  nextFrame();
  expect([takePictureTurn(), takePictureTurn(), takePictureTurn()]).toEqual([true, true, false]);
});

it('a picture asking while others wait takes no turn ahead of them', () => {
  takePictureTurn();
  takePictureTurn();
  const started: string[] = [];
  awaitPictureTurn(() => started.push('waiting'));
  nextFrame();
  expect(started).toEqual(['waiting']);
  expect(takePictureTurn()).toBe(true);
  awaitPictureTurn(() => started.push('next'));
  expect(takePictureTurn()).toBe(false);
});

it('a leading picture waits ahead of the pictures that asked before it, and holds back a picture asking now', () => {
  takePictureTurn();
  takePictureTurn();
  const started: string[] = [];
  for (const name of ['a', 'b', 'c']) awaitPictureTurn(() => started.push(name));
  const gone = awaitPictureTurn(() => started.push('gone leading'), true);
  awaitPictureTurn(() => started.push('leading'), true);
  gone();
  nextFrame();
  // The leading queue is served first and takes one turn; the other goes to "a", the oldest
  // ordinary picture.
  expect(started).toEqual(['leading', 'a']);
  nextFrame();
  expect(started).toEqual(['leading', 'a', 'b', 'c']);
  awaitPictureTurn(() => started.push('later leading'), true);
  expect(takePictureTurn()).toBe(false);
  nextFrame();
  expect(started.at(-1)).toBe('later leading');
});
