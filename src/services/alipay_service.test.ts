/*
 * Checks how a payment passes through `AlipayService.pay`: the order string goes into a bridge,
 * and the bridge's raw answer is turned into a result or an error. Most cases pass in a fake
 * bridge that records its arguments and resolves with a fixed answer. The last one passes none and
 * so exercises the default bridge.
 */
import { describe, expect, it } from 'vitest';
import { AlipayService, ALIPAY_UNAVAILABLE_TEXT, type AlipayBridge } from './alipay_service';

const bridge = (answer: unknown) => {
  const calls: unknown[] = [];
  const b: AlipayBridge = {
    pay: async (args) => {
      calls.push(args);
      return answer;
    },
  };
  return { b, calls };
};

describe('AlipayService.pay', () => {
  // The escapes, "+", "/" and "=" would change under any decoding or re-encoding, so equality
  // shows the signed text stays intact.
  it('hands the order string on unchanged as {orderStr}', async () => {
    const { b, calls } = bridge({ resultStatus: '9000', memo: '' });
    const orderStr = 'app_id=1&biz_content=%7B%22a%22%3A1%7D&sign=x+y/z=';
    await AlipayService.pay(orderStr, b);
    expect(calls).toEqual([{ orderStr }]);
  });

  // Columns after the answer: status, memo, success, cancelled. A missing or null status becomes
  // "4000", which is neither success nor cancellation.
  it.each([
    ['success', { resultStatus: '9000', memo: '' }, '9000', '', true, false],
    ['cancel without memo', { resultStatus: '6001' }, '6001', '', false, true],
    ['other status with memo', { resultStatus: '4000', memo: '系统繁忙' }, '4000', '系统繁忙', false, false],
    ['no answer', undefined, '4000', '', false, false],
    ['null answer', null, '4000', '', false, false],
    ['empty map', {}, '4000', '', false, false],
    ['null values', { resultStatus: null, memo: null }, '4000', '', false, false],
  ])('%s', async (_name, answer, status, memo, success, cancelled) => {
    const r = await AlipayService.pay('o', bridge(answer).b);
    expect([r.resultStatus, r.memo, r.success, r.cancelled]).toEqual([status, memo, success, cancelled]);
  });

  // Each inner array is one argument list, so `[[]]` passes an empty array as the answer. Arrays
  // need their own check because their `typeof` is also "object".
  it.each([[{ resultStatus: 9000 }], [{ resultStatus: '9000', memo: { text: 'x' } }], ['9000'], [[]]])(
    'an answer that is not a map of texts fails: %j',
    async (answer) => {
      await expect(AlipayService.pay('o', bridge(answer).b)).rejects.toThrow(TypeError);
    },
  );

  // `toBe` compares identity: a wrapped or copied error would fail here, even with the same
  // message.
  it('a platform error reaches the caller unchanged', async () => {
    const error = Object.assign(new Error('native failure'), { code: 'UNAVAILABLE' });
    const b: AlipayBridge = { pay: () => Promise.reject(error) };
    await expect(AlipayService.pay('o', b)).rejects.toBe(error);
  });

  it('the build without a native side fails every payment with a plain error', async () => {
    await expect(AlipayService.pay('o')).rejects.toThrow(ALIPAY_UNAVAILABLE_TEXT);
  });
});
