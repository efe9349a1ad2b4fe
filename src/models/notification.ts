/** Notifications of the signed-in user. */
import { RecordReader } from './wire';

export interface NotificationDTOInit {
  /** The id that marks it read. */
  readonly id: bigint;
  readonly type: string;
  readonly title: string;
  readonly content: string;
  readonly read: boolean;
  /** A date and time kept as the text that came. */
  readonly createTime?: string;
}
export interface NotificationDTO extends NotificationDTOInit {}
export class NotificationDTO {
  constructor(init: NotificationDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): NotificationDTO {
    const r = RecordReader.of(json, 'NotificationDTO');
    const id = r.id('id');
    const type = r.text('type');
    const title = r.text('title');
    const content = r.text('content');
    r.optText('relatedId');
    const read = r.flagOr('read', false);
    const createTime = r.optText('createTime');
    return new NotificationDTO({ id, type, title, content, read, createTime });
  }
}
