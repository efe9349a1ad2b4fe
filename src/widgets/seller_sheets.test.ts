/*
 * Covers the plain functions behind the seller sheets: choosing and describing a refund request,
 * filtering a tracking number, and uploading pictures on submit. No component is rendered;
 * fixtures and stub upload functions go straight in. The upload cases record which files were
 * sent, so they check the order and the stopping point as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_client';
import { RefundListDTO } from '../models';
import { DataShapeError } from '../models';
import {
  imageText,
  PICTURE_NOT_STORED_TEXT,
  PictureNotStored,
  storedAddress,
  uploadInOrder,
} from '../utils/image_uploads';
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
  // Order 7 appears under both kinds and twice as procurement, so a match needs the id and the
  // kind together, and the earlier of requests 3 and 4 must win.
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
  // Only ASCII digits survive: letters, spaces, dashes and full-width digits are dropped, and the
  // 21-digit input is cut to its first 20.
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

  it('keeps the order and the stored addresses', async () => {
    const seen: string[] = [];
    // Only entries holding a file reach this function; the one with a url passes through and keeps
    // its place.
    const urls = await uploadInOrder([{ file: 'a' }, { url: 'stored' }, { file: 'c' }], (f: string) => {
      seen.push(f);
      return Promise.resolve(`u/${f}`);
    });
    expect(urls).toEqual(['u/a', 'stored', 'u/c']);
    expect(seen).toEqual(['a', 'c']);
    expect(imageText(urls)).toBe('u/a,stored,u/c');
    // An empty list gives undefined rather than an empty string.
    expect(imageText([])).toBeUndefined();
  });

  it.each([
    ['an answer without an address', noAddress, PICTURE_NOT_STORED_TEXT],
    ['an empty address', () => Promise.resolve(''), PICTURE_NOT_STORED_TEXT],
    ['a failed upload, with its own message', () => Promise.reject(new ApiException(500, '存储繁忙')), '存储繁忙'],
  ])('stops at %s, uploading nothing after it', async (_name, second, message) => {
    const seen: string[] = [];
    // The failing file sits third so that one upload succeeds before it and one is still waiting.
    // Seeing only 'a' and 'b' shows that uploads run one after another and 'c' is never started.
    const failing = uploadInOrder([{ file: 'a' }, { url: 'stored' }, { file: 'b' }, { file: 'c' }], (f: string) => {
      seen.push(f);
      return f === 'b' ? second() : Promise.resolve(`u/${f}`);
    });
    await expect(failing).rejects.toThrow(message);
    expect(seen).toEqual(['a', 'b']);
  });

  it('names the missing picture with the text a form gives', async () => {
    // The third argument replaces the default text, and both checks below await this same rejected
    // promise.
    const missing = storedAddress(noAddress, 'x', '上传失败');
    await expect(missing).rejects.toBeInstanceOf(PictureNotStored);
    await expect(missing).rejects.toThrow('上传失败');
  });
});
