import { IonIcon } from './ionic_later_components';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import './audit_banner.css';

/** A business profile's review state: "APPROVED" certified, "REJECTED" rejected, anything else pending. */
export function auditStatusView(auditStatus: string): { label: string; tone: 'approved' | 'rejected' | 'pending' } {
  if (auditStatus === 'APPROVED') return { label: '已认证', tone: 'approved' };
  if (auditStatus === 'REJECTED') return { label: '已驳回', tone: 'rejected' };
  return { label: '审核中', tone: 'pending' };
}

/** The review banner of the store and merchant profiles; the remark only beside a rejection. */
export function AuditBanner({
  auditStatus,
  auditRemark,
  className,
  testId = 'audit-banner',
}: {
  auditStatus: string;
  auditRemark?: string;
  className?: string;
  testId?: string;
}) {
  const view = auditStatusView(auditStatus);
  const remark = auditStatus === 'REJECTED' && auditRemark ? auditRemark : '';
  return (
    <div className={`audit-banner${className ? ` ${className}` : ''}`} data-testid={testId}>
      <span className={`audit-banner__state audit-banner--${view.tone}`}>
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        {`认证状态：${view.label}`}
      </span>
      {remark !== '' ? <span className="audit-banner__remark">{remark}</span> : null}
    </div>
  );
}
