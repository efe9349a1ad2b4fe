// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { AuditBanner, auditStatusView } from './audit_banner';

afterEach(cleanup);

describe('AuditBanner', () => {
  // The last row feeds a status that `auditStatusView` has no branch for; it falls through to the
  // pending result, just as PENDING_AUDIT does.
  it.each([
    ['APPROVED', '已认证', 'approved'],
    ['REJECTED', '已驳回', 'rejected'],
    ['PENDING_AUDIT', '审核中', 'pending'],
    ['SOMETHING_NEW', '审核中', 'pending'],
  ])('%s reads %s', (status, label, tone) => {
    expect(auditStatusView(status)).toEqual({ label, tone });
  });

  it('shows the remark only beside a rejection', () => {
    const rejected = render(<AuditBanner auditStatus="REJECTED" auditRemark="名称不符" />);
    expect(rejected.container.textContent).toBe('认证状态：已驳回名称不符');
    // The same remark goes in again, so only the status can keep it out; each check reads its own
    // container.
    const approved = render(<AuditBanner auditStatus="APPROVED" auditRemark="名称不符" />);
    expect(approved.container.textContent).toBe('认证状态：已认证');
  });
});
