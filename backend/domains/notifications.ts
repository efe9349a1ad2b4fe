// Notifications: the messages other steps send to a user.
import type { Db } from '../store';

export interface Notification {
  id: number;
  userId: number;
  type: string;
  title: string;
  content: string;
  relatedId?: string;
  read: boolean;
  createTime: number;
}

/** The records of this area, held on the model. */
export interface NotificationsRecords {
  notifications: Map<number, Notification>;
}

export function notificationsRecords(): NotificationsRecords {
  return {
    notifications: new Map(),
  };
}

export const notificationsSteps = {
  notify(this: Db, userId: number, type: string, title: string, content: string, relatedId?: string): void {
    const id = this.nextId('notification');
    this.notifications.set(id, { id, userId, type, title, content, relatedId, read: false, createTime: this.now() });
  },
};

export type NotificationsSteps = typeof notificationsSteps;
