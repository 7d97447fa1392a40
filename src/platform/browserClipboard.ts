import type { Clipboard, DebugLog } from './Platform';

interface ClipboardEnv {
  clipboard?: { writeText(text: string): Promise<void> };
  /** The older copy command, for pages served without a secure context (no Clipboard API). */
  copyCommand?: (text: string) => boolean;
}

function defaultEnv(): ClipboardEnv {
  return {
    clipboard: globalThis.navigator?.clipboard,
    copyCommand: typeof document === 'undefined' ? undefined : copyThroughSelection,
  };
}

/** Selects the text in a hidden field and asks the page to copy it, within the user's gesture. */
function copyThroughSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

/** `navigator.clipboard.writeText`; a refusal (no focus, no permission) answers false and is logged. */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly log: DebugLog,
    private readonly env: ClipboardEnv = defaultEnv(),
  ) {}

  async writeText(text: string): Promise<boolean> {
    const { clipboard, copyCommand } = this.env;
    try {
      if (clipboard && typeof clipboard.writeText === 'function') {
        await clipboard.writeText(text);
        return true;
      }
      if (copyCommand?.(text)) return true;
      this.log.log('clipboard: not offered by this browser');
    } catch (error) {
      this.log.log('clipboard: the write was refused:', error);
    }
    return false;
  }
}
