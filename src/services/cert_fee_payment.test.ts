/*
 * Drives `payCertFeeByBalance` with scripted effects and checks how each run ends, which effects
 * ran in what order, and which messages went out. `run` turns a `Script` into dependencies that
 * write to a shared `calls` log and a `messages` list, and starts the payment at once. The first
 * table covers runs that end with an outcome, the second those that reject, and the last test a
 * screen that goes away midway. The two password steps leave no entry in the log, so a run that
 * stops at them shows an empty one.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableAnswer } from '../api/api_client';
import { PaymentDTO } from '../models';
import {
  CERTIFIED_TEXT,
  NO_PAY_PASSWORD_TOAST,
  payCertFeeByBalance,
  type CertFeePaymentDeps,
} from './cert_fee_payment';

const payment = (status: string) =>
  PaymentDTO.fromJson({ payNo: 'PAY1', channel: 'BALANCE', status, amount: 399, payParams: null });

/**
 * An omitted field takes the smooth path: password set, '123456' typed, payment PAID at once; only
 * the sheet's answer defaults to not confirmed. An `Error` in place of an answer is thrown by that
 * step.
 */
interface Script {
  passwordSet?: boolean;
  password?: string;
  created?: string | Error;
  confirmAnswer?: boolean;
  confirmed?: string | Error;
  cancelFails?: boolean;
  shown?: () => boolean;
  /** What a fresh read of the certification says after a lost answer. */
  certifiedNow?: boolean | Error;
}

function run(script: Script) {
  const calls: string[] = [];
  const messages: string[] = [];
  const deps: CertFeePaymentDeps = {
    isShown: script.shown ?? (() => true),
    payPasswordStatus: async () => script.passwordSet ?? true,
    // `in` tells a script that sets `password: undefined` (sheet dismissed) from one that leaves
    // the key out; `??` would turn both into '123456'.
    askPayPassword: async () => ('password' in script ? script.password : '123456'),
    create: async (pw) => {
      // Logged before the scripted error is thrown, so a step that fails still shows in the
      // expected order.
      calls.push(`create ${pw}`);
      const c = script.created ?? 'PAID';
      if (c instanceof Error) throw c;
      return payment(c);
    },
    askConfirm: async (payNo, amount) => {
      calls.push(`sheet ${payNo} ${amount}`);
      return script.confirmAnswer ?? false;
    },
    confirm: async (payNo) => {
      calls.push(`confirm ${payNo}`);
      const c = script.confirmed ?? 'PAID';
      if (c instanceof Error) throw c;
      return payment(c);
    },
    cancel: async (payNo) => {
      calls.push(`cancel ${payNo}`);
      if (script.cancelFails) throw new Error('cancel failed');
    },
    refresh: async () => {
      calls.push('refresh');
    },
    certifiedNow: async () => {
      calls.push('read');
      const c = script.certifiedNow ?? false;
      if (c instanceof Error) throw c;
      return c;
    },
    message: (t) => messages.push(t),
  };
  // The promise is handed back unawaited and the arrays are live: they are complete only once it
  // has settled.
  return { promise: payCertFeeByBalance(deps), calls, messages };
}

describe('payCertFeeByBalance', () => {
  it.each<[string, Script, string, string[], string[]]>([
    ['paid at once', {}, 'paid', ['create 123456', 'refresh'], [CERTIFIED_TEXT]],
    [
      'confirmed in the sheet',
      { created: 'PENDING', confirmAnswer: true },
      'paid',
      ['create 123456', 'sheet PAY1 399', 'confirm PAY1', 'refresh'],
      [CERTIFIED_TEXT],
    ],
    [
      'confirmed but the backend does not call it paid',
      { created: 'PENDING', confirmAnswer: true, confirmed: 'PENDING' },
      'unpaid',
      ['create 123456', 'sheet PAY1 399', 'confirm PAY1', 'refresh'],
      [],
    ],
    [
      'cancelled in the sheet',
      { created: 'PENDING', confirmAnswer: false },
      'unpaid',
      ['create 123456', 'sheet PAY1 399', 'cancel PAY1', 'refresh'],
      [],
    ],
    ['no pay password', { passwordSet: false }, 'stopped', [], [NO_PAY_PASSWORD_TOAST]],
    ['pay-password sheet dismissed', { password: undefined }, 'stopped', [], []],
    [
      'the answer lost, the certification complete',
      { created: new UnreadableAnswer('not JSON'), certifiedNow: true },
      'paid',
      ['create 123456', 'read', 'refresh'],
      [CERTIFIED_TEXT],
    ],
  ])('%s', async (_name, script, outcome, calls, messages) => {
    const r = run(script);
    expect(await r.promise).toBe(outcome);
    expect(r.calls).toEqual(calls);
    expect(r.messages).toEqual(messages);
  });

  // In each row `refresh` comes last because it runs in the `finally` around creating and
  // settling. Only an `UnreadableAnswer` leads to the `read` step; a plain error from creating
  // goes straight to the refresh.
  it.each<[string, Script, string[]]>([
    [
      'confirming',
      { created: 'PENDING', confirmAnswer: true, confirmed: new Error('x') },
      ['create 123456', 'sheet PAY1 399', 'confirm PAY1', 'refresh'],
    ],
    [
      'cancelling',
      { created: 'PENDING', cancelFails: true },
      ['create 123456', 'sheet PAY1 399', 'cancel PAY1', 'refresh'],
    ],
    ['creating', { created: new Error('x') }, ['create 123456', 'refresh']],
    [
      'creating (the answer lost, not certified)',
      { created: new UnreadableAnswer('not JSON'), certifiedNow: false },
      ['create 123456', 'read', 'refresh'],
    ],
    [
      'creating (the answer lost, the read failing)',
      { created: new UnreadableAnswer('not JSON'), certifiedNow: new Error('y') },
      ['create 123456', 'read', 'refresh'],
    ],
  ])('a failure while %s is thrown after the refresh', async (_name, script, calls) => {
    const r = run(script);
    await expect(r.promise).rejects.toThrow();
    expect(r.calls).toEqual(calls);
    expect(r.messages).toEqual([]);
  });

  it('opens no sheet and says nothing once the screen has gone', async () => {
    let shown = true;
    const r = run({
      created: 'PENDING',
      confirmAnswer: true,
      shown: () => shown,
    });
    // `run` has already started and is waiting for the password status, so the first `isShown()`
    // check after that wait sees false. The payment is never asked for, hence not even a `refresh`
    // is logged.
    shown = false;
    expect(await r.promise).toBe('stopped');
    expect(r.calls).toEqual([]);
  });
});
