// The system share sheet, answering how it ended.
import { Share, type ShareContent, type ShareOptions } from 'react-native';

export type ShareEnd = 'shared' | 'dismissed' | 'other';

/** Rejects when the sheet cannot open. */
export async function openShareSheet(content: ShareContent, options?: ShareOptions): Promise<ShareEnd> {
  const { action } = await (options ? Share.share(content, options) : Share.share(content));
  if (action === Share.sharedAction) return 'shared';
  return action === Share.dismissedAction ? 'dismissed' : 'other';
}
