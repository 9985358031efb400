import { ShareSheet, type ShareContent, type ShareResult } from './share_sheet';

// The Web Share API where the browser has it; elsewhere the link goes to the clipboard.
class BrowserShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareResult> {
    if (typeof navigator.share === 'function') {
      try {
        // The text already names the link; giving it again as `url` would show it twice in most targets.
        await navigator.share({ title: content.title, text: content.text });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, a policy): the clipboard still works.
      }
    }
    try {
      await navigator.clipboard.writeText(content.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export function createShareSheet(): ShareSheet {
  return new BrowserShareSheet();
}
