import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Every icon of the app is one image address (see icons.ts), so the element takes it as it is:
// Ionic React's version only adds the choice between `ios` and `md` variants.
export const IonIcon = createComponent<InstanceType<typeof Element>>({
  tagName: 'ion-icon',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
