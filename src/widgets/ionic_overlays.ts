/**
 * Ionic's modal and alert, for the screens and sheets that open them: importing them from here brings their
 * elements' code, which stays out of the first screen's (see `ionic_late_elements`).
 */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineLateElements } from './ionic_late_elements';

defineLateElements({ 'ion-alert': defineAlert, 'ion-modal': defineModal });

// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- this module is where they come from
export { IonAlert, IonModal, useIonAlert, useIonModal } from '@ionic/react';
