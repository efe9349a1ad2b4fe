/*
 * Asks through a choice dialog whether to log in again and translates its answer: confirm gives
 * 'relogin', cancel gives 'later', anything else gives undefined.
 */
import { IDENTITY_CHANGED_TITLE, type ReLoginViews } from '../services/relogin_prompt';
import { showChoiceDialog } from './choice_dialog';

/** The identity dialog on an Ionic overlay. */
export const ionicReLoginViews: ReLoginViews = {
  async identityChanged(text) {
    const choice = await showChoiceDialog({
      title: IDENTITY_CHANGED_TITLE,
      text,
      cancelText: '稍后',
      confirmText: '重新登录',
      testId: 'relogin-dialog',
    });
    return choice === 'confirm' ? 'relogin' : choice === 'cancel' ? 'later' : undefined;
  },
};
