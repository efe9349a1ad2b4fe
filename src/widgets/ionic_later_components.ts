/**
 * Ionic's button, footer bar, progress bar and header bar (the header, its toolbar, title and button group), and
 * the icon set's icon element, made here the way '@ionic/react' makes them, for the same reason as
 * `ionic_form_controls`: taken from '@ionic/react' (one module, needed by the first screen), their code would
 * load at start although only screens opened later (the product page, the cart, the update dialog, the pages
 * with a title bar and the forms) use them.
 */
import type {
  IonButton as IonButtonType,
  IonButtons as IonButtonsType,
  IonFooter as IonFooterType,
  IonHeader as IonHeaderType,
  IonIcon as IonIconType,
  IonProgressBar as IonProgressBarType,
  IonTitle as IonTitleType,
  IonToolbar as IonToolbarType,
} from '@ionic/react';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionicComponent } from './ionic_component';
import { defineLateElements } from './ionic_late_elements';

export const IonFooter = ionicComponent<typeof IonFooterType>('ion-footer', FooterElement, defineFooter);

export const IonProgressBar = ionicComponent<typeof IonProgressBarType>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);

export const IonHeader = ionicComponent<typeof IonHeaderType>('ion-header', HeaderElement, defineHeader);

export const IonToolbar = ionicComponent<typeof IonToolbarType>('ion-toolbar', ToolbarElement, defineToolbar);

export const IonTitle = ionicComponent<typeof IonTitleType>('ion-title', TitleElement, defineTitle);

export const IonButtons = ionicComponent<typeof IonButtonsType>('ion-buttons', ButtonsElement, defineButtons);

export const IonButton = ionicComponent<typeof IonButtonType>('ion-button', ButtonElement, defineButton);

/** The icon, given as `ionicons/icons` exports it (`icon`). */
export const IonIcon = ionicComponent<typeof IonIconType>('ion-icon', IconElement, defineIcon);
// '@ionic/react' has a placeholder for the element's definition (see vite.config.ts).
defineLateElements({ 'ion-icon': defineIcon });
