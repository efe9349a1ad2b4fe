import { describe, expect, it } from 'vitest';
import { RefundListDTO } from '../models';
import { DataShapeError } from '../models';
import { imageText, uploadInOrder } from '../utils/image_uploads';
import { findRefundToHandle, refundHandleLine } from './refund_handle_sheet';
import { keepTrackingDigits } from './ship_sheet';

const refund = (id: number, orderId: number, orderType: 'procurement' | 'consumption') =>
  new RefundListDTO({
    id: BigInt(id),
    requestNo: `RF${id}`,
    orderType,
    orderId: BigInt(orderId),
    orderNo: `NO${orderId}`,
    amount: 12.5,
    type: 'returnRefund',
    status: 'pending',
  });

describe('the request to handle for an order', () => {
  const pending = [
    refund(1, 7, 'consumption'),
    refund(2, 9, 'procurement'),
    refund(3, 7, 'procurement'),
    refund(4, 7, 'procurement'),
  ];
  it.each([
    [7n, 'procurement', 3n],
    [7n, 'consumption', 1n],
    [9n, 'procurement', 2n],
    [9n, 'consumption', undefined],
    [8n, 'procurement', undefined],
  ] as const)('order %s of kind %s: request %s', (orderId, kind, id) => {
    expect(findRefundToHandle(pending, orderId, kind)?.id).toBe(id);
  });

  it('reads the kind and the amount with two decimals', () => {
    expect(refundHandleLine({ type: 'returnRefund', amount: 12.5 })).toBe('退货退款 · 退款 ¥12.50');
    expect(refundHandleLine({ type: 'onlyRefund', amount: 3 })).toBe('仅退款 · 退款 ¥3.00');
  });
});

describe('the tracking number box', () => {
  it.each([
    ['SF 12-34', '1234'],
    ['１２3', '3'],
    ['123456789012345678901', '12345678901234567890'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(keepTrackingDigits(typed)).toBe(kept);
  });
});

describe('submit-time uploads', () => {
  const noAddress = () => Promise.reject(new DataShapeError('expected the image address', 'upload answer', 'url'));

  it('keeps the order, skips answers without an address and keeps stored addresses', async () => {
    const answers: Record<string, () => Promise<string>> = {
      a: () => Promise.resolve('u/a'),
      b: noAddress,
      c: () => Promise.resolve('u/c'),
    };
    const seen: string[] = [];
    const urls = await uploadInOrder([{ file: 'a' }, { url: 'stored' }, { file: 'b' }, { file: 'c' }], (f: string) => {
      seen.push(f);
      return answers[f]();
    });
    expect(urls).toEqual(['u/a', 'stored', 'u/c']);
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(imageText(urls)).toBe('u/a,stored,u/c');
    expect(imageText([])).toBeUndefined();
  });

  it('stops at a failed upload, sending nothing after it', async () => {
    const seen: string[] = [];
    const failing = uploadInOrder([{ file: 'a' }, { file: 'b' }, { file: 'c' }], (f: string) => {
      seen.push(f);
      return f === 'b' ? Promise.reject(new Error('network')) : Promise.resolve(`u/${f}`);
    });
    await expect(failing).rejects.toThrow('network');
    expect(seen).toEqual(['a', 'b']);
  });
});
