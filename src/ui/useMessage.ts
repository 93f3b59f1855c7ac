import { IonicSafeString, toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useCallback, useRef } from 'react';

const MESSAGE_DURATION_MS = 4000;

/** A path, a file name or an error text inside a message, as opposed to the app's own words. */
export interface MessageDetail {
  readonly detail: string;
}

export type MessagePart = string | MessageDetail;

/** Marks a part of a message as a detail: see `useMessage`. */
export const detail = (text: string): MessageDetail => ({ detail: text });

export type ShowMessage = (...parts: MessagePart[]) => void;

/** The longest detail shown whole; about two lines of the message bar on a phone. */
export const MAX_DETAIL_LENGTH = 80;
const KEPT_START = 20;

const graphemes = (text: string) =>
  Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (part) => part.segment,
  );

/**
 * A detail cut to a readable length: its beginning and its end (the file name's end, with the
 * volume number, the part a user looks for) around an ellipsis. Letters are never split from
 * their marks.
 */
export function shortenDetail(text: string, max = MAX_DETAIL_LENGTH): string {
  const letters = graphemes(text);
  if (letters.length <= max) return text;
  const end = max - KEPT_START - 1;
  return `${letters.slice(0, KEPT_START).join('').trimEnd()}…${letters.slice(-end).join('').trimStart()}`;
}

/** The message as the user reads it: the parts in order, each detail shortened. */
export function messageText(parts: readonly MessagePart[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : shortenDetail(part.detail))).join('');
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * The message bar's content. Each detail is isolated in a <bdi>, which takes its direction from
 * its own first letter: a Latin path or an English error keeps its order (and ".pdf" its place)
 * inside the Arabic sentence, and an Arabic one reads right to left. Every text is escaped, so a
 * file name or an error never becomes markup.
 */
export function messageMarkup(parts: readonly MessagePart[]): string {
  return parts
    .map((part) =>
      typeof part === 'string' ? escapeHtml(part) : `<bdi>${escapeHtml(shortenDetail(part.detail))}</bdi>`,
    )
    .join('');
}

/**
 * Shows a message in the transient message bar at the bottom of the screen for 4 seconds: the
 * app's Arabic words, with any path or error text in it marked by `detail()`. A new message
 * replaces the one still showing. The bar comes from Ionic's toast controller, which ships with
 * the screens that show messages.
 */
export function useMessage(): ShowMessage {
  const shown = useRef<HTMLIonToastElement | null>(null);
  return useCallback((...parts: MessagePart[]) => {
    const previous = shown.current;
    shown.current = null;
    void (previous?.dismiss() ?? Promise.resolve()).finally(async () => {
      defineCustomElement();
      const toast = await toastController.create({
        message: new IonicSafeString(messageMarkup(parts)),
        duration: MESSAGE_DURATION_MS,
        position: 'bottom',
        cssClass: 'app-message',
        htmlAttributes: { lang: 'ar', dir: 'rtl' },
      });
      shown.current = toast;
      toast.addEventListener('ionToastDidDismiss', () => {
        if (shown.current === toast) shown.current = null;
      });
      await toast.present();
    });
  }, []);
}
