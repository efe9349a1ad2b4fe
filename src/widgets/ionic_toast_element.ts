/**
 * The definition of Ionic's toast element, handed over to '@ionic/react' when the first toast is about to
 * show (see `ionic_late_elements`): its code stays out of the first screen's.
 */
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineLateElements } from './ionic_late_elements';

defineLateElements({ 'ion-toast': defineToast });
