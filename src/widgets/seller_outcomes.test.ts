/*
 * Checks how a seller's write is settled when its answer is lost. Each case pairs a write that
 * resolves or rejects with a stubbed order status, then looks at what the promise does and, for
 * shipments, at the toast. An unreadable answer leads to a status read that may settle the
 * outcome, while a plain refusal keeps its failure whatever the status says.
 */
import { UnreadableAnswer } from '../api/api_client';
import { toastQueue } from './toast';
import { decisionRecorded, refundDecisionOf, shipRecorded } from './seller_outcomes';

// The queue is shared by the cases, so a toast left over would be read by the next one.
afterEach(() => toastQueue.clear());

/**
 * The error's type decides: this one counts as an unknown outcome, the plain Error below as a
 * definite refusal.
 */
const lost = () => Promise.reject(new UnreadableAnswer('not JSON'));
const refused = () => Promise.reject(new Error('当前订单状态不可发货'));

describe('what an order status says of a refund decision', () => {
  it.each([
    ['REFUNDED', true],
    ['SHIPPED', false],
    ['COMPLETED', false],
    ['PENDING_SHIP', false],
    ['REFUND_REQUESTED', undefined],
    [undefined, undefined],
  ])('%s: %s', (status, decision) => {
    expect(refundDecisionOf(status)).toBe(decision);
  });
});

describe('a shipment whose answer was lost', () => {
  it.each([
    ['found shipped: closes and says so', lost, 'SHIPPED', 'closes', '已发货'],
    ['found received since', lost, 'COMPLETED', 'closes', '已发货'],
    ['not shipped: the failure stays', lost, 'PENDING_SHIP', 'fails', undefined],
    ['a refusal is not read back', refused, 'SHIPPED', 'fails', undefined],
    ['answered: nothing said', () => Promise.resolve(), 'PENDING_SHIP', 'closes', undefined],
  ] as const)('%s', async (_n, ship, status, ends, text) => {
    const done = shipRecorded(ship, async () => status);
    if (ends === 'fails') await expect(done).rejects.toBeDefined();
    else await done;
    // Text is expected only where the status read proved the shipment; a normal answer leaves the
    // queue empty.
    expect(toastQueue.current()?.text).toBe(text);
  });
});

describe('a refund decision whose answer was lost', () => {
  it.each([
    ['an approval found', true, 'REFUNDED', true],
    ['a refusal found', false, 'SHIPPED', false],
    ['the approval pressed, a refusal recorded earlier', true, 'COMPLETED', false],
  ] as const)('%s', async (_n, approved, status, recorded) => {
    // The recorded decision wins over the pressed one: approving while the order reads COMPLETED
    // resolves to false.
    await expect(decisionRecorded(lost, approved, async () => status)).resolves.toBe(recorded);
  });

  it('still waiting: the failure stays, for a retry with the same key', async () => {
    await expect(decisionRecorded(lost, true, async () => 'REFUND_REQUESTED')).rejects.toBeInstanceOf(UnreadableAnswer);
  });

  it('a failing read-back leaves the write failure', async () => {
    // The caller gets the write's own error, not the 'offline' one from the status read.
    await expect(decisionRecorded(lost, true, () => Promise.reject(new Error('offline')))).rejects.toBeInstanceOf(
      UnreadableAnswer,
    );
  });
});
