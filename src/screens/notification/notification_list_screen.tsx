import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import {
  carOutline,
  notificationsOutline,
  receiptOutline,
  returnDownBackOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { useBusyAction } from '../../hooks/use_busy_action';
import type { NotificationDTO } from '../../models';
import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotificationList,
} from '../../providers/notification_provider';
import { AppScaffold } from '../../widgets/app_scaffold';
import { queryView } from '../../widgets/query_view';
import { notificationKind, notificationTime } from './notification_rules';
import { ChipRow, type ChipLook, type RowChip } from '../../widgets/chip_row';
import { PullRefresher } from '../../widgets/pull_refresher';
import './notification_screens.css';

/** The screen takes no arguments. */
export type NotificationListScreenProps = Record<string, never>;

const ICONS = {
  order: carOutline,
  refund: returnDownBackOutline,
  invoice: receiptOutline,
  audit: shieldCheckmarkOutline,
  withdraw: walletOutline,
  bell: notificationsOutline,
} as const;

/** The two filters: every notification, or the unread ones only. */
const READ_CHIPS_LOOK: ChipLook = { kind: 'toggles', className: 'notification-chips', chipClass: 'notification-chip' };
const READ_CHIPS: readonly RowChip<boolean>[] = [
  { value: false, label: '全部' },
  { value: true, label: '未读' },
];

/**
 * The message centre: the first 50 notifications, all or unread only. Tapping an unread one marks it read;
 * "全部已读" marks all. A notification only informs: it opens nothing. The list shown is always the one of
 * the selected chip.
 */
export default function NotificationListScreen(_props: NotificationListScreenProps) {
  const [unreadOnly, setUnreadOnly] = useState(false);
  const list = useNotificationList(unreadOnly);
  const markRead = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  const readAll = useBusyAction();
  // Rows whose mark-read is on its way: a second tap sends nothing.
  const reading = useRef(new Set<bigint>());

  // Every chip tap loads: a newly chosen filter through its watch, the chosen one again by a reload.
  const choose = (value: boolean) => {
    setUnreadOnly(value);
    if (value === unreadOnly) void list.reload();
  };

  const open = (n: NotificationDTO) => {
    if (n.read || reading.current.has(n.id)) return;
    reading.current.add(n.id);
    // A failed mark-read says nothing; the list stays as it was.
    markRead
      .mutateAsync(n.id)
      .catch(() => undefined)
      .finally(() => reading.current.delete(n.id));
  };

  const markAllRead = () =>
    void readAll.run(async () => {
      await markAll.mutateAsync();
      if (readAll.mounted.current) showAppMessage('已全部标记为已读');
    });

  return (
    <AppScaffold
      title="消息中心"
      actions={
        <IonButton className="notification-read-all" onClick={markAllRead}>
          全部已读
        </IonButton>
      }
      bottom={<ChipRow look={READ_CHIPS_LOOK} chips={READ_CHIPS} selected={unreadOnly} onTap={choose} />}
    >
      <PullRefresher reload={list.reload} />
      {queryView(
        list,
        () => void list.reload(),
        (rows) => (
          <div className="notification-list">
            {rows.map((n) => (
              <NotificationRow key={n.id.toString()} notification={n} onOpen={() => open(n)} />
            ))}
          </div>
        ),
        { isEmpty: (rows) => rows.length === 0, emptyText: '暂无消息' },
      )}
    </AppScaffold>
  );
}

function NotificationRow({ notification: n, onOpen }: { notification: NotificationDTO; onOpen: () => void }) {
  const kind = notificationKind(n.type);
  return (
    <button
      type="button"
      className={`notification-row${n.read ? '' : ' notification-row--unread'}`}
      data-testid="notification-row"
      data-notification-id={n.id.toString()}
      onClick={onOpen}
    >
      <span className={`notification-badge notification-badge--${kind.tone}`} data-icon={kind.icon}>
        <IonIcon icon={ICONS[kind.icon]} aria-hidden="true" />
      </span>
      <span className="notification-row__body">
        <span className="notification-row__head">
          {n.read ? null : <span className="notification-dot" data-testid="notification-dot" />}
          <span className="notification-row__title line-clamp-1">{n.title}</span>
          <span className="notification-row__time">{notificationTime(n.createTime)}</span>
        </span>
        <span className="notification-row__content line-clamp-2">{n.content}</span>
      </span>
    </button>
  );
}
