/**
 * Ionic's footer bar and progress bar, made here the way '@ionic/react' makes them, for the same reason as
 * `ionic_form_controls`: taken from '@ionic/react' (one module, needed by the first screen), their code would
 * load at start although only screens opened later (the product page, the cart, the update dialog) use them.
 */
import type { IonFooter as IonFooterType, IonProgressBar as IonProgressBarType } from '@ionic/react';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFooter = createComponent({
  tagName: 'ion-footer',
  elementClass: FooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
}) as unknown as typeof IonFooterType;

export const IonProgressBar = createComponent({
  tagName: 'ion-progress-bar',
  elementClass: ProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
}) as unknown as typeof IonProgressBarType;
