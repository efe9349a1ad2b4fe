/** The message centre: the first 50 notifications (all or unread only) and the writes that mark them read. */
import type { AppApi } from '../api/app_api';
import { useAppApi } from './core_providers';
import { unreadCountProvider } from './customer_provider';
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/account_api';

/**
 * The first 50 notifications, newest first; only the unread ones when `unreadOnly`. The flag is part of the
 * key, so the list of one filter is never shown for the other.
 */
export const notificationListProvider = family(
  'notificationList',
  (api: Pick<AppApi, 'notificationList'>, unreadOnly: boolean) => ({
    key: [unreadOnly],
    load: () => api.notificationList(unreadOnly),
  }),
  { lifetime: 'screen', scope: 'user' },
);

export const useNotificationList = (unreadOnly: boolean) =>
  useProvider(notificationListProvider(useAppApi(), unreadOnly));

/** What reading changes: both lists and the bell's count. */
const READ_STATE = [notificationListProvider, unreadCountProvider] as const;

export const markNotificationRead = defineMutation({
  run: ({ api }, id: bigint) => api.notificationRead(id),
  affects: READ_STATE,
});

export const markAllNotificationsRead = defineMutation({
  run: ({ api }, _: void) => api.notificationReadAll(),
  affects: READ_STATE,
});

export const useMarkNotificationRead = () => useAppMutation(markNotificationRead);
export const useMarkAllNotificationsRead = () => useAppMutation(markAllNotificationsRead);
