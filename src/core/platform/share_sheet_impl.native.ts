import { Share } from 'react-native';
import { ShareSheet, type ShareContent, type ShareResult } from './share_sheet';

// Android's share screen takes one text: the link travels inside it.
class SystemShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareResult> {
    try {
      const result = await Share.share({ title: content.title, message: content.text }, { dialogTitle: content.title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  }
}

export function createShareSheet(): ShareSheet {
  return new SystemShareSheet();
}
