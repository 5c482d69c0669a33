// Loaded on Android: the system share sheet through expo-sharing.
import * as Sharing from 'expo-sharing';
import type { Share } from './share.types';
import { swappable } from './swappable';

export type { Share } from './share.types';

const deviceShare = {
  async shareFileAsync(uri, { subject }) {
    // The file is offered as a JPEG whatever its name says, and the subject serves as the title of
    // the share dialog.
    await Sharing.shareAsync(uri, { dialogTitle: subject, mimeType: 'image/jpeg' });
  },
} satisfies Share;

export const { service: share, install: installShare } = swappable<Share>(deviceShare);
