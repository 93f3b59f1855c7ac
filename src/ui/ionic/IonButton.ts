import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic React's own version also follows router links; the app has no router, so the plain
// element wrapper does.
export const IonButton = createComponent<InstanceType<typeof Element>>({
  tagName: 'ion-button',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
