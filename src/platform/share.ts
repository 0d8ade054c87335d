// The system share sheet. Phones use the share plugin; browsers the Web Share
// API, and where there is none the text goes to the clipboard.
import { Capacitor } from '@capacitor/core';
import { reportFailure } from '../common/report';

/** "shared" when a share sheet took the text, "copied" when it went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (e) {
    // No clipboard permission (or no secure context): the old selection way.
    reportFailure('share: clipboard', e);
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('The text could not be copied');
}

export const shareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing more to do.
        if ((e as Error).name === 'AbortError') return 'shared';
        reportFailure('share: share sheet', e);
      }
    }
    await copyText(text);
    return 'copied';
  },
};
