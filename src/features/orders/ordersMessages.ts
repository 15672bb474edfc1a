/** The message bars the workflow shows, as values, so that a screen shows them and tests read them. */

import type { LanguageCode } from '@/core/i18n/texts';
import type { OrdersTextKey } from './ordersTexts';

export type MessageToneRole = 'success' | 'error';

/** Every message bar of the workflow stays this long. */
export const MESSAGE_DURATION_MS = 4000;

export interface OrdersMessage {
  /** The text's key, or "failure" for the failure sentence of `userMessageFor` alone. */
  readonly key: OrdersTextKey | 'failure';
  readonly text: string;
  readonly language: LanguageCode;
  /** The palette colour the bar is drawn on. */
  readonly tone: MessageToneRole;
  readonly durationMs: number;
}

/** Where a screen's message bars go (its nearest message-bar host). */
export interface MessagePort {
  show(message: OrdersMessage): void;
}

export function message(
  key: OrdersMessage['key'],
  text: string,
  language: LanguageCode,
  tone: MessageToneRole,
): OrdersMessage {
  return { key, text, language, tone, durationMs: MESSAGE_DURATION_MS };
}
