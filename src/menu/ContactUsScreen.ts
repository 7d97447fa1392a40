import { maker } from '../core/makerSettings';
import type { ScreenContext } from '../core/ScreenContext';
import { InfoScreen } from './InfoScreen';
import { message } from '../core/MessageCatalog';

export const HEADER_LINES = message('contactHeader');
export const COPIED = message('copied');
export const COPY_TOAST_MS = 2000;

/** One row of the contact list: a heading and one or three buttons. */
export interface ContactEntry {
  title: string;
  content: string;
  onPress: () => void;
  content2?: string;
  onPress2?: () => void;
  content3?: string;
  onPress3?: () => void;
  /** What the buttons do, for their picture. */
  action: ContactAction;
}

export type ContactAction = 'copy' | 'dial' | 'mail' | 'open';

const ZWNJ = '\u200c';
const { contact } = maker;

/** A local number in full form: the city's area code first. */
export function fullNumber(local: string): string {
  return `${contact.areaCode}${local}`;
}

/** A block of consecutive lines as shown: its first number, a hyphen, the last one's last two digits. */
export function blockText(block: { first: string; last: string }): string {
  return `${block.first}-${block.last.slice(-2)}`;
}

export function mailtoAddress(email: string): string {
  return `mailto:${email}?subject=&body=`;
}

/**
 * The channel as a web address. A web page cannot ask whether the Telegram app is installed; on
 * Android the phone hands this address to the app when it is, and shows the channel's web page
 * when it is not, so one address serves both cases.
 */
export function telegramChannelAddress(channel: string): string {
  return `https://t.me/${channel}`;
}

/**
 * The contact page: the maker's entries, each with its action (copy with a notice, dial, write,
 * open), built once when the page is created.
 */
export class ContactUsScreen extends InfoScreen {
  readonly entries: readonly ContactEntry[];

  constructor(context: ScreenContext) {
    super(message('menuContact'), context);
    const [block1, block2] = contact.serviceBlocks;
    const channel = telegramChannelAddress(contact.telegramChannel);
    this.entries = [
      {
        title: message('contactPostalTitle'),
        action: 'copy',
        content: contact.postalCode,
        onPress: () => this.copy(message('contactPostal'), contact.postalCode),
      },
      {
        title: message('contactServiceTitle'),
        action: 'dial',
        content: contact.customerService,
        onPress: () => this.dial(contact.customerService),
        content2: blockText(block1),
        onPress2: () => this.dial(block1.first),
        content3: blockText(block2),
        onPress3: () => this.dial(block2.first),
      },
      {
        title: `${message('contactFaxTitle')}${ZWNJ}`,
        action: 'copy',
        content: `(${contact.areaCode}) ${contact.fax}`,
        onPress: () => this.copy(message('contactFax'), fullNumber(contact.fax)),
      },
      {
        title: `${message('contactEmailTitle')}${ZWNJ}`,
        action: 'mail',
        content: contact.email,
        onPress: () => this.open(mailtoAddress(contact.email)),
      },
      {
        title: `${message('contactTelegramNumberTitle')}${ZWNJ}`,
        action: 'copy',
        content: contact.telegramNumber,
        onPress: () => this.copy(message('contactTelegramNumber'), contact.telegramNumber),
      },
      {
        title: `${message('contactTelegramChannelTitle')}${ZWNJ}`,
        action: 'open',
        content: channel,
        onPress: () => this.open(channel),
      },
      {
        title: `${message('contactInstagramTitle')}${ZWNJ}`,
        action: 'open',
        content: contact.instagram,
        onPress: () => this.open(contact.instagram),
      },
      {
        title: `${message('contactWebsiteTitle')}${ZWNJ}`,
        action: 'open',
        content: maker.tuvelanUrl,
        onPress: this.openWebsite,
      },
    ];
  }

  /** The phone's dialer with the number filled in; the driver places the call. */
  dial(local: string): void {
    this.open(`tel:${fullNumber(local)}`);
  }

  /** Only a write the phone took earns the notice; a refused one is logged by the clipboard. */
  copy(label: string, digits: string): void {
    const { clipboard, toasts } = this.context.platform;
    void clipboard.writeText(digits).then((written) => {
      if (written) toasts.show(`${label} ${digits} ${COPIED}`, COPY_TOAST_MS, 'top');
    });
  }

  private open(url: string): void {
    void this.context.platform.links.open(url);
  }
}
