/**
 * The Ionic elements that only the screens after the first show, wrapped for React here rather
 * than taken from '@ionic/react'. That package is one module: an element imported from it travels
 * in the first chunk with the rest of it, whichever screen shows it (the first screen's own
 * elements, the content, button, input, icon, spinner and page, do come from it). Wrapped here,
 * each element is its own `@ionic/core` component module, and it travels with the chunks of the
 * screens that show it. The wrapper is the one '@ionic/react' itself is built on
 * (`@stencil/react-output-target`): properties set on the element, the host's own classes kept
 * beside `className`, and each event a typed `on…` prop. Lint refuses every name exported here
 * from '@ionic/react' (eslint.config.js reads them from this file), so a screen cannot take the
 * heavy way by mistake; a later screen that needs another element adds it here the same way, with
 * the events it listens to.
 */
import type {
  RefresherCustomEvent,
  TextareaCustomEvent,
  TextareaInputEventDetail,
  ToggleCustomEvent,
} from '@ionic/core/components';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonFooter as FooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRippleEffect as RippleEffectElement,
  defineCustomElement as defineRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';

export const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  react: React,
  defineCustomElement: defineButtons,
});

export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: FooterElement,
  react: React,
  defineCustomElement: defineFooter,
});

export const IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: HeaderElement,
  react: React,
  defineCustomElement: defineHeader,
});

export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' as EventName<RefresherCustomEvent> },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  defineCustomElement: defineRefresherContent,
});

export const IonRippleEffect = /*@__PURE__*/ createComponent({
  tagName: 'ion-ripple-effect',
  elementClass: RippleEffectElement,
  react: React,
  defineCustomElement: defineRippleEffect,
});

export const IonTextarea = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonInput: 'ionInput' as EventName<TextareaCustomEvent<TextareaInputEventDetail>> },
  defineCustomElement: defineTextarea,
});

export const IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: TitleElement,
  react: React,
  defineCustomElement: defineTitle,
});

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<ToggleCustomEvent> },
  defineCustomElement: defineToggle,
});

export const IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: ToolbarElement,
  react: React,
  defineCustomElement: defineToolbar,
});
