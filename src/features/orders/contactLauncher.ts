/**
 * `ContactLauncher`: dialling the customer and opening a WhatsApp chat with a prepared message.
 * Nothing here ever reports an error: when no application takes the link, nothing happens and the
 * driver stays on the page.
 */

import { defineTexts, type LanguageCode } from '@/core/i18n/texts';
import type { UrlLauncherFacility } from '@/platform/urlLauncher';
import { LRM } from './ordersTexts';

const whatsAppTexts = defineTexts({
  greeting: {
    en: (shortId: string, storeName: string) =>
      `Hello, I am your Tarvilo driver for order #${shortId} from ${storeName}.`,
    fr: (shortId: string, storeName: string) =>
      `Bonjour, je suis votre livreur Tarvilo pour la commande #${shortId} de ${storeName}.`,
    ar: (shortId: string, storeName: string) =>
      `السلام عليكم، معك سائق التوصيل من تارفيلو بخصوص طلبك رقم ${LRM}#${shortId}${LRM} من ${storeName}.`,
  },
});

/** "tel:" and the phone with everything but digits and "+" removed. */
export function dialLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** The message the chat opens with, in the driver's language. */
export function whatsAppMessage(
  shortId: string,
  storeName: string,
  language: LanguageCode,
): string {
  return whatsAppTexts.greeting[language](shortId, storeName);
}

/**
 * The click-to-chat link: the base ("https://wa.me"), "/", the phone's digits only (a leading "+"
 * goes too), then the message encoded as a URI component.
 */
export function whatsAppLink(
  webBase: string,
  phone: string,
  shortId: string,
  storeName: string,
  language: LanguageCode,
): string {
  const digits = phone.replace(/[^0-9]/g, '');
  const base = webBase.endsWith('/') ? webBase : `${webBase}/`;
  const text = encodeURIComponent(whatsAppMessage(shortId, storeName, language));
  return `${base}${digits}?text=${text}`;
}

export type ContactPort = Pick<UrlLauncherFacility, 'canOpen' | 'open' | 'openExternal'>;

export class ContactLauncher {
  constructor(
    private readonly launcher: ContactPort,
    /** The WhatsApp click-to-chat base of this build. */
    private readonly whatsAppWebBase: string,
  ) {}

  /** Opens the dialer on the number, when some application takes `tel:` links. */
  async call(phone: string): Promise<void> {
    const link = dialLink(phone);
    try {
      if (await this.launcher.canOpen(link)) await this.launcher.open(link);
    } catch {
      // no dialer: the driver stays on the page
    }
  }

  /** Opens the chat (the WhatsApp app, else the browser) without asking first. */
  async whatsApp(
    phone: string,
    shortId: string,
    storeName: string,
    language: LanguageCode,
  ): Promise<void> {
    try {
      await this.launcher.openExternal(
        whatsAppLink(this.whatsAppWebBase, phone, shortId, storeName, language),
      );
    } catch {
      // not reported
    }
  }
}
