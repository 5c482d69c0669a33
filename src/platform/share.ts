// Loaded on web: the browser's share sheet with the file where it can share files, else a
// download of the file.
import type { Share } from './share.types';
import { swappable } from './swappable';

export type { Share } from './share.types';

const browserShare = {
  async shareFileAsync(uri, { subject, fileName }) {
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], fileName, { type: blob.type || 'image/jpeg' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title: subject });
      return;
    }
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  },
} satisfies Share;

export const { service: share, install: installShare } = swappable<Share>(browserShare);
