import { useCallback, useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../api/api_client';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { useOnePush } from '../hooks/use_one_push';
import type { RefundListDTO, RefundOrderType } from '../models';
import { trimText } from '../utils/validators';
import { decisionRecorded, type OrderStatusNow } from './seller_outcomes';
import { AppBottomSheet } from './app_sheet';
import { presentOverlay } from './present_overlay';
import './seller_sheets.css';
import { yuan } from '../utils/money';

/**
 * The seller's own audit call: the approval and the trimmed remark (undefined when empty). Answers the
 * decision the backend recorded (after a lost answer, the one an earlier press may have sent).
 */
export type RefundAuditSubmit = (approved: boolean, remark: string | undefined) => Promise<boolean>;

/** The red line of the sheet: the request's kind and its amount. */
export function refundHandleLine(refund: Pick<RefundListDTO, 'type' | 'amount'>): string {
  const label = refund.type === 'returnRefund' ? '退货退款' : '仅退款';
  return `${label} · 退款 ¥${yuan(refund.amount)}`;
}

/**
 * The request to answer for an order among the seller's pending ones: the first, in the backend's order,
 * that belongs to that order, of the seller's order kind (an id alone could name a consumer order and a
 * procurement order alike).
 */
export function findRefundToHandle(
  pending: readonly RefundListDTO[],
  orderId: bigint,
  orderType: RefundOrderType,
): RefundListDTO | undefined {
  return pending.find((r) => r.orderId === orderId && r.orderType === orderType);
}

function RefundHandleSheet({
  refund,
  onSubmit,
  onDone,
}: {
  refund: RefundListDTO;
  onSubmit: RefundAuditSubmit;
  onDone: (handled: boolean) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const mounted = useMountedRef();
  const handled = useRef<boolean | null>(null);
  const [remark, setRemark] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submit = async (approved: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const text = trimText(remark);
      handled.current = await onSubmit(approved, text === '' ? undefined : text);
      if (mounted.current) void modal.current?.dismiss(undefined, 'handled');
    } catch (e) {
      if (mounted.current) showAppError(e);
    } finally {
      // After an answer the lock stays until the sheet has gone: a second tap cannot send it again.
      if (handled.current === null) {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  };

  return (
    <AppBottomSheet
      modalRef={modal}
      className="seller-sheet"
      testId="refund-handle-sheet"
      label="处理退货申请"
      onDidDismiss={() => {
        const approved = handled.current;
        if (approved !== null) showAppMessage(approved ? '已同意退款' : '已驳回退款');
        onDone(approved !== null);
      }}
    >
      <div className="seller-sheet__title">处理退货申请</div>
      <div className="seller-sheet__refund">
        <div className="seller-sheet__note">{`订单号 ${refund.orderNo}`}</div>
        <div className="seller-sheet__refund-line">{refundHandleLine(refund)}</div>
      </div>
      <textarea
        className="seller-sheet__field seller-sheet__remark"
        aria-label="处理备注"
        placeholder="处理备注（选填）"
        rows={2}
        value={remark}
        onChange={(e) => setRemark(e.target.value)}
      />
      <div className="seller-sheet__row">
        <button
          type="button"
          className="seller-sheet__button seller-sheet__button--outline"
          disabled={busy}
          onClick={() => void submit(false)}
        >
          驳回
        </button>
        <button type="button" className="seller-sheet__button" disabled={busy} onClick={() => void submit(true)}>
          {busy ? '提交中…' : '同意退款'}
        </button>
      </div>
    </AppBottomSheet>
  );
}

/**
 * The sheet that answers one refund or return request through `onSubmit`, the seller's own audit call.
 * Answers true when it closed after an answer was sent, false when it was dismissed.
 */
export function showRefundHandleSheet(refund: RefundListDTO, onSubmit: RefundAuditSubmit): Promise<boolean> {
  return presentOverlay<boolean>((done) => <RefundHandleSheet refund={refund} onSubmit={onSubmit} onDone={done} />);
}

export interface RefundHandling {
  /** The seller's order kind: "PROCUREMENT" for a merchant, "CONSUMPTION" for a store. */
  readonly orderType: RefundOrderType;
  /** The seller's first 50 pending requests, fetched afresh. */
  readonly toHandle: () => Promise<readonly RefundListDTO[]>;
  /** The seller's audit write for one request. */
  readonly audit: (vars: { id: bigint; approved: boolean; remark?: string }) => Promise<void>;
  /** An order's status code as the backend holds it now: read when an audit's outcome is unknown. */
  readonly orderStatus: (orderId: bigint) => ReturnType<OrderStatusNow>;
}

/**
 * "处理退货" for a screen: finds the pending request of an order and opens the sheet for it. Answers true
 * when a request was answered (the caller refreshes); false when none was found, the lookup failed or the
 * sheet was dismissed. A second tap while one runs opens nothing.
 */
export function useRefundHandling(spec: RefundHandling): (orderId: bigint) => Promise<boolean> {
  const mounted = useMountedRef();
  const onePush = useOnePush();
  const { orderType, toHandle, audit, orderStatus } = spec;
  return useCallback(
    async (orderId: bigint) => {
      const answered = await onePush(async () => {
        let refund: RefundListDTO | undefined;
        try {
          refund = findRefundToHandle(await toHandle(), orderId, orderType);
        } catch (e) {
          if (mounted.current) showAppError(e);
          return false;
        }
        if (!mounted.current) return false;
        if (!refund) {
          showAppMessage('该订单没有待处理的退款申请');
          return false;
        }
        const id = refund.id;
        return showRefundHandleSheet(refund, (approved, remark) =>
          decisionRecorded(
            () => audit({ id, approved, remark }),
            approved,
            () => orderStatus(orderId),
          ),
        );
      });
      return answered === true;
    },
    [onePush, mounted, toHandle, audit, orderType, orderStatus],
  );
}
