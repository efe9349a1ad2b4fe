/**
 * The definition of Ionic's toast element, handed over to '@ionic/react' (see `ionic_late_elements`): the
 * toast host loads this module before its first toast, and screens that present a toast of their own take
 * `useIonToast` from here, so that its element is defined when they show. Its code stays out of the first
 * screen's.
 */
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineLateElements } from './ionic_late_elements';

defineLateElements({ 'ion-toast': defineToast });

// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- this module is where it comes from
export { useIonToast } from '@ionic/react';
