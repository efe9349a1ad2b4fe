/*
 * Runs the payment sequence against scripted dependencies and compares the order of the calls, the
 * messages shown and the outcome. Each test builds a `world`, whose fake wallet, dialogs, Alipay
 * bridge and status check write to one shared log, so a call that must not happen shows up as
 * surely as one that is missing. The Alipay tests let a fake clock run through the waits between
 * status checks. The tests of held payments instead pass a wait that ends at once, and share one
 * map between two runs to act out a second press of the pay button. The last tests cover how held
 * payments are stored and restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAppError } from '../api/api_client';
import { PaymentDTO, WalletDTO } from '../models';
import { toastQueue } from '../widgets/toast';
import { AlipayResult } from './alipay_service';
import { UnreadableAnswer } from '../api/api_client';
import { MemoryPreferences } from '../platform/preferences';
import {
  HELD_PAYMENTS_KEY,
  HeldPaymentMap,
  StoredHeldPayments,
  paymentTargets,
  runPaymentSequence,
  settleChannel,
  type PaymentDeps,
  type PaymentRequest,
  type SettledChannel,
} from './payment_sequence';

const TEXTS = { paid: '支付成功', unconfirmed: '支付结果确认中，请稍后在订单详情刷新', incomplete: '支付宝支付未完成' };

/**
 * The number is `PAY1` for each payment made here, so two payments in one test can be told apart
 * by their order strings but not by their `status:` or `cancel:` log lines.
 */
const payment = (status: string, payParams?: string) =>
  new PaymentDTO({ payNo: 'PAY1', status, amount: 99.9, payParams });
const wallet = (balance: number) =>
  new WalletDTO({ balance, frozenBalance: 0, pendingSettlement: 0, settledIncome: 0 });

/** A scripted world: every call is recorded in `log` in the order it happened. */
function world(
  o: {
    balance?: number;
    passwordSet?: boolean;
    sheet?: string | undefined;
    setUp?: boolean;
    created?: PaymentDTO;
    bridge?: unknown;
    statuses?: string[];
  } = {},
) {
  const log: string[] = [];
  const messages: string[] = [];
  let shown = true;
  // Copied because each status check shifts an answer off the list, which would otherwise empty
  // the caller's array.
  const statuses = [...(o.statuses ?? [])];
  const created = o.created ?? payment('PAID');
  // Neither `wait` nor `held` is given, so the sequence waits with its own `setTimeout` timer and
  // holds nothing unless a test adds them.
  const deps: PaymentDeps = {
    isShown: () => shown,
    wallet: async () => {
      log.push('wallet');
      return wallet(o.balance ?? 100);
    },
    payPasswordStatus: async () => {
      log.push('passwordStatus');
      return o.passwordSet ?? true;
    },
    askPayPassword: async () => {
      log.push('sheet');
      // Tests for the key rather than the value: `sheet: undefined` means the user dismissed the
      // sheet, while leaving `sheet` out means the six digits were entered. A `??` default would
      // make the two the same.
      return 'sheet' in o ? o.sheet : '123456';
    },
    askSetPayPassword: async () => {
      log.push('dialog');
      return o.setUp ?? false;
    },
    openPayPasswordSetup: async () => {
      log.push('setupScreen');
    },
    alipay: async (orderStr) => {
      log.push(`alipay:${orderStr}`);
      // The scripted value is the bridge's raw answer and goes through the real
      // `AlipayResult.fromAnswer`, so these tests also depend on how statuses and memos are read
      // from it.
      return AlipayResult.fromAnswer(o.bridge);
    },
    paymentStatus: async (payNo) => {
      // The time is part of the entry so that tests on the fake clock, which starts at 0, can
      // check the spacing: the first check after an 800 ms wait reads `status:PAY1@800`.
      log.push(`status:${payNo}@${Date.now()}`);
      // One scripted status is used up per check, and once they run out the payment stays
      // `PENDING`. An empty list therefore means a payment that is never confirmed, and the word
      // `FAIL` makes the check itself throw.
      const status = statuses.shift() ?? 'PENDING';
      if (status === 'FAIL') throw new Error('status check failed');
      return payment(status);
    },
    paymentCancel: async (payNo) => {
      log.push(`cancel:${payNo}`);
    },
    message: (t) => messages.push(t),
  };
  const request = (channel: SettledChannel, amount = 100): PaymentRequest => ({
    channel,
    amount,
    texts: TEXTS,
    create: async (pw) => {
      // A dash stands for no password, which is what an Alipay payment must be created with.
      log.push(`create:${pw ?? '-'}`);
      return created;
    },
  });
  // `log` and `messages` are the live arrays, so they can be read after the run. `leave` makes
  // `isShown` answer false from then on, as when the user closes the screen partway through.
  return { deps, log, messages, request, leave: () => (shown = false) };
}

describe('settleChannel', () => {
  // The other channels are tried with Alipay on, so a rule that looked at the flag alone, without
  // the chosen channel, would fail here.
  it.each([
    ['alipay', true, 'alipay'],
    ['alipay', false, 'balance'],
    ['balance', true, 'balance'],
    ['wechat', true, 'balance'],
    ['bankCard', true, 'balance'],
  ] as const)('%s with Alipay %s pays by %s', (chosen, on, settled) => {
    expect(settleChannel(chosen, on)).toBe(settled);
  });
});

describe('the check before a payment', () => {
  it.each([
    ['balance', true, ['ready', 'wallet', 'passwordStatus', 'sheet', 'create:123456'], 'paid'],
    ['alipay', true, ['ready', 'create:-', 'alipay:p'], 'paid'],
    ['balance', false, ['ready'], 'stopped'],
    ['alipay', false, ['ready'], 'stopped'],
  ] as const)('%s, ready %s', async (channel, ready, calls, outcome) => {
    // The payment is already `PAID` when created, so the Alipay row ends at the bridge call with
    // no status check, and no clock has to be moved.
    const wd = world({ created: payment('PAID', 'p'), bridge: { resultStatus: '9000' } });
    const req = {
      ...wd.request(channel),
      // Logs the call, then answers the row's value. A false answer must leave `ready` as the sole
      // log entry: no wallet read and no payment created.
      ready: async () => (wd.log.push('ready'), ready),
    };
    expect(await runPaymentSequence(req, wd.deps)).toBe(outcome);
    expect(wd.log).toEqual(calls);
  });
});

describe('balance payment', () => {
  // The comparison is made in whole cents. 0.1 + 0.2 gives 0.30000000000000004, which is more than
  // 0.3 as a plain number, but both round to 30 cents and the payment goes on. 99.99 against 100
  // is 9999 against 10000 cents, so it stops before the password status is asked for.
  it.each([
    ['equal to the amount', 100, 100, ['wallet', 'passwordStatus', 'sheet', 'create:123456'], ['支付成功'], 'paid'],
    ['one cent short', 99.99, 100, ['wallet'], ['钱包余额不足，请选择其他支付方式'], 'stopped'],
    [
      'of cents that do not add up in binary',
      0.3,
      0.1 + 0.2,
      ['wallet', 'passwordStatus', 'sheet', 'create:123456'],
      ['支付成功'],
      'paid',
    ],
  ])('a balance %s', async (_name, balance, amount, calls, messages, outcome) => {
    const wd = world({ balance });
    expect(await runPaymentSequence(wd.request('balance', amount), wd.deps)).toBe(outcome);
    expect(wd.log).toEqual(calls);
    expect(wd.messages).toEqual(messages);
  });

  it('a dismissed sheet stops with no backend call after the status check and no message', async () => {
    const wd = world({ sheet: undefined });
    expect(await runPaymentSequence(wd.request('balance'), wd.deps)).toBe('stopped');
    expect(wd.log).toEqual(['wallet', 'passwordStatus', 'sheet']);
    expect(wd.messages).toEqual([]);
  });

  // Even after the setup screen has been opened and closed the outcome is `stopped` and no
  // `create` is logged: the user has to start the payment again.
  it.each([
    [false, ['wallet', 'passwordStatus', 'dialog']],
    [true, ['wallet', 'passwordStatus', 'dialog', 'setupScreen']],
  ])('without a pay password ("去设置" %s) the payment is not made', async (setUp, calls) => {
    const wd = world({ passwordSet: false, setUp });
    expect(await runPaymentSequence(wd.request('balance'), wd.deps)).toBe('stopped');
    expect(wd.log).toEqual(calls);
  });

  // The balance branch makes no status checks of its own; the status that `create` answers decides
  // the outcome directly.
  it('a created payment that is not yet paid is reported as unconfirmed, not as paid', async () => {
    const wd = world({ created: payment('PENDING') });
    expect(await runPaymentSequence(wd.request('balance'), wd.deps)).toBe('unconfirmed');
    expect(wd.messages).toEqual(['支付结果确认中，请稍后在订单详情刷新']);
  });

  it('opens nothing when the screen has gone during the status check', async () => {
    const wd = world();
    const status = wd.deps.payPasswordStatus;
    // The screen goes while the answer is still on its way, so the sequence finds it gone at its
    // next look at `isShown` and must not open the sheet.
    const deps = { ...wd.deps, payPasswordStatus: async () => (wd.leave(), status()) };
    expect(await runPaymentSequence(wd.request('balance'), deps)).toBe('stopped');
    expect(wd.log).toEqual(['wallet', 'passwordStatus']);
  });
});

describe('Alipay payment', () => {
  beforeEach(() => {
    // Starting at 0 makes `Date.now()` in the log equal to the milliseconds waited so far.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the sequence to its end, letting the fake clock run through the waits. */
  async function run(wd: ReturnType<typeof world>) {
    // Not awaited here: the sequence is waiting on timers that move only when the next line runs
    // them, so awaiting it first would never end.
    const done = runPaymentSequence(wd.request('alipay'), wd.deps);
    await vi.runAllTimersAsync();
    return done;
  }

  // With no scripted statuses each check finds `PENDING`, so the last row runs to the limit: six
  // waits of 800 ms put the final check at 4800.
  it.each([
    ['already paid when created: no status check', payment('PAID', 'ORDER'), [], [], '支付成功', 'paid'],
    [
      'paid on the third check',
      payment('PENDING', 'ORDER'),
      ['PENDING', 'PENDING', 'PAID'],
      [800, 1600, 2400],
      '支付成功',
      'paid',
    ],
    [
      'never paid: six checks 800 ms apart',
      payment('PENDING', 'ORDER'),
      [],
      [800, 1600, 2400, 3200, 4000, 4800],
      '支付结果确认中，请稍后在订单详情刷新',
      'unconfirmed',
    ],
  ])('"9000", %s', async (_name, created, statuses, checkTimes, message, outcome) => {
    const wd = world({ created, bridge: { resultStatus: '9000' }, statuses });
    expect(await run(wd)).toBe(outcome);
    expect(wd.log.slice(0, 2)).toEqual(['create:-', 'alipay:ORDER']);
    expect(wd.log.slice(2)).toEqual(checkTimes.map((t) => `status:PAY1@${t}`));
    expect(wd.messages).toEqual([message]);
  });

  it('makes each status check only after the previous answer', async () => {
    const wd = world({ created: payment('PENDING', 'ORDER'), bridge: { resultStatus: '9000' } });
    let inFlight = 0;
    let most = 0;
    const deps: PaymentDeps = {
      ...wd.deps,
      paymentStatus: async (payNo) => {
        // Counts checks under way and keeps the peak; two overlapping checks would raise `most` to
        // 2.
        most = Math.max(most, ++inFlight);
        await new Promise((r) => setTimeout(r, 1000));
        inFlight--;
        // The log entry is written after the one-second answer, so the first reads 800 + 1000 =
        // 1800 and the sixth 10800.
        return wd.deps.paymentStatus(payNo);
      },
    };
    const done = runPaymentSequence(wd.request('alipay'), deps);
    await vi.runAllTimersAsync();
    await done;
    expect(most).toBe(1);
    // Six waits of 800 ms and six answers of 1 s each, one after another.
    expect(wd.log.at(-1)).toBe(`status:PAY1@${6 * 800 + 6 * 1000}`);
  });

  it('stops the checks when the screen has gone, and says nothing', async () => {
    const wd = world({ created: payment('PENDING', 'ORDER'), bridge: { resultStatus: '9000' } });
    const done = runPaymentSequence(wd.request('alipay'), wd.deps);
    // By 1700 ms the checks at 800 and 1600 have been made and the third wait is running. When it
    // ends at 2400 the screen is gone, so no third check follows.
    await vi.advanceTimersByTimeAsync(1700);
    wd.leave();
    await vi.runAllTimersAsync();
    expect(await done).toBe('unconfirmed');
    expect(wd.log.filter((l) => l.startsWith('status'))).toHaveLength(2);
    expect(wd.messages).toEqual([]);
  });

  it('"6001" cancels the payment by its number, then says so', async () => {
    const wd = world({ created: payment('PENDING', 'ORDER'), bridge: { resultStatus: '6001' } });
    expect(await run(wd)).toBe('stopped');
    expect(wd.log).toEqual(['create:-', 'alipay:ORDER', 'cancel:PAY1']);
    expect(wd.messages).toEqual(['已取消支付']);
  });

  it('"6001" still cancels with the backend when the screen has gone', async () => {
    const wd = world({ created: payment('PENDING', 'ORDER'), bridge: { resultStatus: '6001' } });
    // Leaves before the bridge answers. The cancellation does not depend on `isShown`, since the
    // backend must learn of it either way; just the message is dropped.
    const deps = { ...wd.deps, alipay: async (s: string) => (wd.leave(), wd.deps.alipay(s)) };
    expect(await runPaymentSequence(wd.request('alipay'), deps)).toBe('stopped');
    expect(wd.log).toContain('cancel:PAY1');
    expect(wd.messages).toEqual([]);
  });

  // The rows follow the order in which a text is picked: Alipay's memo, then the caller's
  // `incomplete` text, then nothing at all.
  it.each([
    ['another status with a memo', { resultStatus: '4000', memo: '订单支付失败' }, TEXTS.incomplete, ['订单支付失败']],
    ['another status without a memo', { resultStatus: '8000' }, TEXTS.incomplete, ['支付宝支付未完成']],
    ['no answer at all (counts as "4000")', null, TEXTS.incomplete, ['支付宝支付未完成']],
    ['no memo and no default text', { resultStatus: '4000', memo: '' }, undefined, []],
  ])('%s: reported, nothing cancelled or checked', async (_name, bridge, incomplete, messages) => {
    const wd = world({ created: payment('PENDING', 'ORDER'), bridge });
    const req = { ...wd.request('alipay'), texts: { ...TEXTS, incomplete } };
    const done = runPaymentSequence(req, wd.deps);
    await vi.runAllTimersAsync();
    expect(await done).toBe('stopped');
    expect(wd.log).toEqual(['create:-', 'alipay:ORDER']);
    expect(wd.messages).toEqual(messages);
  });

  it.each([undefined, ''])(
    'empty order string %j fails before the bridge, shown by its plain message',
    async (payParams) => {
      const wd = world({ created: payment('PENDING', payParams) });
      // Turns the rejection into a value, so that the log can be checked first and the same error
      // then handed to `showAppError`.
      const failure = await runPaymentSequence(wd.request('alipay'), wd.deps).catch((e: unknown) => e);
      expect(wd.log).toEqual(['create:-']);
      // The toast queue is shared by the whole module, so it is emptied before and after to keep
      // other toasts out of the comparison.
      toastQueue.clear();
      showAppError(failure);
      expect(toastQueue.current()?.text).toBe('支付宝下单参数为空');
      toastQueue.clear();
    },
  );

  it.each([
    ['the first', [], 1],
    ['the third, after two unpaid answers', ['PENDING', 'PENDING'], 3],
  ])(
    'a failing status check (%s) after "9000" ends the checks as unconfirmed, with the caller\'s text',
    async (_name, statuses, calls) => {
      const wd = world({ created: payment('PENDING', 'ORDER'), bridge: { resultStatus: '9000' }, statuses });
      let made = 0;
      const deps: PaymentDeps = {
        ...wd.deps,
        // Rejects on the call numbered `calls` and passes earlier ones to the scripted world.
        // `made` must then stay at that number, which proves that no check follows a failed one.
        paymentStatus: async (payNo) =>
          ++made === calls ? Promise.reject(new Error('boom')) : wd.deps.paymentStatus(payNo),
      };
      const done = runPaymentSequence(wd.request('alipay'), deps);
      await vi.runAllTimersAsync();
      expect(await done).toBe('unconfirmed');
      expect(made).toBe(calls);
      expect(wd.messages).toEqual([TEXTS.unconfirmed]);
    },
  );
});

describe('an Alipay payment approved but not confirmed', () => {
  const target = paymentTargets.order(7n);
  // Resolves at once, so up to six checks run without a fake clock.
  const noWait = async () => undefined;

  /** A first payment that Alipay approved ("9000") and whose status checks answered `firstChecks`. */
  async function approved(firstChecks: string[], later: string[]) {
    // Both runs get this same map; it is all that carries the first payment over to the second
    // press.
    const held = new HeldPaymentMap();
    const first = world({
      created: payment('PENDING', 'ORDER'),
      bridge: { resultStatus: '9000' },
      statuses: firstChecks,
    });
    const outcome = await runPaymentSequence(
      { ...first.request('alipay'), target },
      { ...first.deps, held, wait: noWait },
    );
    // A world of its own keeps the first run's calls out of the second log, and `ORDER2` shows
    // when a new payment has reached Alipay.
    const second = world({ created: payment('PENDING', 'ORDER2'), bridge: { resultStatus: '9000' }, statuses: later });
    return {
      held,
      outcome,
      second,
      again: () => runPaymentSequence({ ...second.request('alipay'), target }, { ...second.deps, held, wait: noWait }),
    };
  }

  // The first run's check fails, which leaves the payment held. The second press then checks that
  // payment instead of creating one: six times while it stays pending, once when the check fails,
  // and twice for `PENDING` then `PAID`, which releases it.
  it.each([
    // [first checks, what the next press's checks answer, its outcome, its calls, its messages, still held]
    ['a failed check, then six pending checks', ['FAIL'], [], 'unconfirmed', 6, [TEXTS.unconfirmed], true],
    ['a failed check, then a failing one', ['FAIL'], ['FAIL'], 'unconfirmed', 1, [TEXTS.unconfirmed], true],
    ['a failed check, then paid', ['FAIL'], ['PENDING', 'PAID'], 'paid', 2, [TEXTS.paid], false],
  ] as const)('%s: no new payment', async (_n, firstChecks, later, outcome, checks, messages, stillHeld) => {
    const { held, outcome: firstOutcome, second, again } = await approved([...firstChecks], [...later]);
    expect(firstOutcome).toBe('unconfirmed');
    expect(await again()).toBe(outcome);
    expect(second.log.filter((l) => !l.startsWith('status:PAY1'))).toEqual([]);
    expect(second.log).toHaveLength(checks);
    expect(second.messages).toEqual(messages);
    expect(held.get(target) !== undefined).toBe(stillHeld);
  });

  it('a held payment closed without being paid lets a new payment start', async () => {
    // `CANCELLED` answers the check of the held payment, which is neither pending nor paid and so
    // is released. `PAID` is left for the new payment, which is held in its turn and released once
    // confirmed.
    const { held, second, again } = await approved(['FAIL'], ['CANCELLED', 'PAID']);
    expect(await again()).toBe('paid');
    expect(second.log.filter((l) => !l.startsWith('status:'))).toEqual(['create:-', 'alipay:ORDER2']);
    expect(held.get(target)).toBeUndefined();
  });

  it('a payment confirmed at once is not held; another target is not checked', async () => {
    const { held } = await approved(['PAID'], []);
    expect(held.get(target)).toBeUndefined();
    const other = await approved(['FAIL'], []);
    // The kind and the id are both part of the key, so neither order 8 nor procurement 7 matches
    // what is held for order 7.
    expect(other.held.get(paymentTargets.order(8n))).toBeUndefined();
    expect(other.held.get(paymentTargets.procurement(7n))).toBeUndefined();
  });
});

describe('a balance payment whose answer was lost', () => {
  // `settled` is read just when the outcome is unknown. The last row would answer true, yet a
  // definite refusal must be thrown without that read.
  it.each([
    ['paid meanwhile', new UnreadableAnswer('not JSON'), true, 'unconfirmed'],
    ['not paid', new UnreadableAnswer('not JSON'), false, 'throws'],
    ['refused (a definite answer): not read again', new Error('refused'), true, 'throws'],
  ] as const)('%s', async (_n, failure, settled, outcome) => {
    const wd = world();
    let reads = 0;
    const req: PaymentRequest = {
      ...wd.request('balance'),
      create: async () => {
        throw failure;
      },
      settled: async () => (reads++, settled),
    };
    const done = runPaymentSequence(req, wd.deps);
    // Compared by identity: the caller must get the very error that `create` threw, not a wrapped
    // one.
    if (outcome === 'throws') await expect(done).rejects.toBe(failure);
    else expect(await done).toBe(outcome);
    expect(wd.messages).toEqual(outcome === 'throws' ? [] : [TEXTS.unconfirmed]);
    expect(reads).toBe(failure instanceof UnreadableAnswer ? 1 : 0);
  });
});

describe('StoredHeldPayments', () => {
  it('keeps what it holds for the next start, and forgets what it released', async () => {
    const prefs = new MemoryPreferences();
    const first = new StoredHeldPayments(prefs);
    first.hold('7:order:41', 'PAY1');
    first.hold('7:recharge', 'PAY2');
    first.release('7:recharge');
    // `hold` and `release` are called without awaiting a write, so this polls until the stored
    // text has caught up with the last of them.
    await vi.waitFor(() => expect(prefs.values.get(HELD_PAYMENTS_KEY)).toBe('{"7:order:41":"PAY1"}'));

    // A second instance over the same preferences plays the next start, and takes up the stored
    // payments through `restore`.
    const next = new StoredHeldPayments(prefs);
    await next.restore();
    expect([next.get('7:order:41'), next.get('7:recharge')]).toEqual(['PAY1', undefined]);
  });

  // Covers text that is not JSON, JSON that is not an object of keys, and a value that is not a
  // string. In the last case `a` exists with the number 5, which must not come back as a payment
  // number.
  it.each([['not json'], ['[1]'], ['null'], ['{"a": 5}']])('starts empty from a stored %s', async (text) => {
    const prefs = new MemoryPreferences();
    prefs.values.set(HELD_PAYMENTS_KEY, text);
    const held = new StoredHeldPayments(prefs);
    await held.restore();
    expect(held.get('a')).toBeUndefined();
  });
});
