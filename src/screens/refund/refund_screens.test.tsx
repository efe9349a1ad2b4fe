// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { RefundDTO } from '../../models';
import { refundDetailProvider } from '../../providers/refund_provider';
import { renderScreen, screenContainer } from '../../testing/screen_test';
import { checkRefundForm } from './refund_apply_screen';
import { readRefundAmount, REFUND_AMOUNT_ERROR } from './refund_common';
import RefundDetailScreen from './refund_detail_screen';

// Unmounts what a case rendered, so no screen lives on into the next one.
afterEach(cleanup);

describe('the refund amount', () => {
  // The refused cases fail at different steps. Number would accept "1e3", "+3", "12." and ".5",
  // but the pattern wants ASCII digits on both sides of an optional point, which also stops the
  // full-width digits. "0" and "0.00" match the pattern and fail on the test for more than zero.
  it.each([
    ['', { kind: 'wholeOrder' }],
    ['   ', { kind: 'wholeOrder' }],
    ['12.5', { kind: 'amount', amount: 12.5 }],
    [' 12.5 ', { kind: 'amount', amount: 12.5 }],
    ['0.01', { kind: 'amount', amount: 0.01 }],
    ['100000', { kind: 'amount', amount: 100000 }],
    ['12,5', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['-3', { kind: 'invalid' }],
    ['+3', { kind: 'invalid' }],
    ['0', { kind: 'invalid' }],
    ['0.00', { kind: 'invalid' }],
    ['12.', { kind: 'invalid' }],
    ['.5', { kind: 'invalid' }],
    ['1 2', { kind: 'invalid' }],
    ['１２', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
  ])('%j reads as %j', (text, reading) => {
    expect(readRefundAmount(text)).toEqual(reading);
  });

  // The second case fails in both fields and expects both texts, so the checks must not stop at
  // the first error.
  it.each([
    ['', '', { reason: '售后原因不能为空' }],
    ['  ', 'abc', { reason: '售后原因不能为空', amount: REFUND_AMOUNT_ERROR }],
    ['坏了', '12,5', { amount: REFUND_AMOUNT_ERROR }],
    ['坏了', '', {}],
    ['坏了', '9.9', {}],
  ])('the form with reason %j and amount %j shows %j', (reason, amount, errors) => {
    // toEqual treats a key holding undefined like a missing one, so a passing field may come back
    // either way.
    expect(checkRefundForm(reason, amount)).toEqual(errors);
  });
});

describe('request detail', () => {
  // Builds the record through fromJson, so the cases also cover the step from codes such as
  // "RETURN_REFUND" to the keys of the label tables. The extra fields come last and win over the
  // defaults.
  const refund = (extra: Record<string, unknown>) =>
    RefundDTO.fromJson({
      id: 9,
      requestNo: 'RF9',
      orderType: 'CONSUMPTION',
      orderId: 4,
      orderNo: 'CO4',
      applicantId: 1,
      applicantRole: 'CUSTOMER',
      respondentId: 2,
      amount: 12,
      type: 'RETURN_REFUND',
      reason: '<b>坏了</b>',
      status: 'APPROVED',
      createTime: '2026-03-04T05:06:00',
      ...extra,
    });

  function showDetail(record: RefundDTO) {
    const { container } = screenContainer({ noBackend: true });
    // Must happen before rendering: the screen then finds its record in the cache. The key has to
    // be made for 9n, the same id the screen is given.
    container.queryClient.setQueryData(refundDetailProvider(container.api, 9n).queryKey, record);
    return renderScreen(container, <RefundDetailScreen id={9n} />);
  }

  const labels = (root: ParentNode) => [...root.querySelectorAll('.refund-row__label')].map((e) => e.textContent);

  // The middle case pins down that an empty remark counts as none.
  it.each([
    [{}, false, false],
    [{ auditRemark: '' }, false, false],
    [{ auditRemark: '同意退款', auditTime: '2026-03-05T00:00:00' }, true, true],
  ])('%j: handling time %s, remark %s', (extra, time, remark) => {
    const view = showDetail(refund(extra));
    expect(labels(view.container).includes('处理时间')).toBe(time);
    expect(view.container.querySelector('.refund-remark') !== null).toBe(remark);
  });

  it('shows labels, money and the reason as text', () => {
    const view = showDetail(refund({}));
    expect(view.container.querySelector('.refund-detail-status')!.textContent).toBe('已通过');
    expect(view.container.textContent).toContain('退货退款');
    expect(view.container.querySelector('.app-price-text')!.textContent).toBe('¥12.00');
    // The tags must survive as visible characters, and the next check confirms that no b element
    // came of them.
    expect(view.container.querySelector('.refund-reason-text')!.textContent).toBe('<b>坏了</b>');
    expect(view.container.querySelector('b')).toBeNull();
  });
});
