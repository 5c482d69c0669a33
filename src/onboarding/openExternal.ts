import { reportError } from '../core/crashReporter';
import { links } from '../platform/links';

/** Opens an address in the app that handles it, when there is one. */
export async function openExternal(address: string): Promise<void> {
  let supported: boolean;
  try {
    supported = await links.canOpenURL(address);
  } catch (error) {
    console.error(error);
    return;
  }
  if (!supported) {
    console.warn(`Can't handle url: ${address}`);
    return;
  }
  try {
    await links.openURL(address);
  } catch (error) {
    reportError(error, { where: 'open address' });
  }
}
