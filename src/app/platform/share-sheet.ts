import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/**
 * The platform's ways of handing something on: its share sheet (Capacitor's Share plug-in on a
 * phone, the Web Share API in a browser that has one), the clipboard, and a file download.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  /** Whether there is a share sheet to open. */
  available(): boolean {
    return Capacitor.isNativePlatform() || typeof globalThis.navigator?.share === 'function';
  }

  /** Opens the share sheet; false when the player closed it or it failed. */
  async share(link: SharedLink): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
      } else {
        await globalThis.navigator.share({ title: link.title, text: link.text, url: link.url });
      }
      return true;
    } catch (err) {
      console.warn('Nothing was shared', err);
      return false;
    }
  }

  /** Puts the text on the clipboard; false where the platform refuses. */
  async copy(text: string): Promise<boolean> {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Outside a secure context the clipboard API is missing: the older command still copies.
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      document.body.appendChild(field);
      field.select();
      let copied = false;
      try {
        copied = document.execCommand('copy');
      } catch {
        copied = false;
      }
      field.remove();
      return copied;
    }
  }

  /** Offers the text as a file to save. */
  download(fileName: string, text: string, type = 'application/json'): void {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
}
