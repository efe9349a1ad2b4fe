/**
 * One Ionic element as a React component, made the way '@ionic/react' makes its own, for the widget modules
 * that take an element out of '@ionic/react' (`ionic_form_controls`, `ionic_later_components`). `T` is
 * '@ionic/react''s type of the same component, so screens use either one alike.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export function ionicComponent<T>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}
