// Loaded on the web build: one BroadcastChannel reaches every tab of the app's origin.
import type { TabMessage, TabMessages } from './tabMessages.types';
import { swappable } from './swappable';

export type { TabMessage, TabMessages } from './tabMessages.types';

const CHANNEL_NAME = 'velmora-tabs';

/**
 * Tabs of one origin may run different code, so a message is checked before it is passed on. Of
 * `item` only its being an object is checked, not its fields.
 */
function isTabMessage(data: unknown): data is TabMessage {
  if (!data || typeof data !== 'object') return false;
  const { kind, externalId, interaction, item } = data as Record<string, unknown>;
  return kind === 'decision' && typeof externalId === 'string' && typeof interaction === 'string' && !!item && typeof item === 'object';
}

/**
 * Shared by publish and subscribe: a BroadcastChannel does not deliver to the object that posted,
 * so using one channel keeps a tab from hearing itself, which a second one would not.
 */
let channel: BroadcastChannel | undefined;
const openChannel = (): BroadcastChannel | undefined => {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(CHANNEL_NAME);
  return channel;
};

const broadcastMessages = {
  publish(message) {
    openChannel()?.postMessage(message);
  },
  subscribe(onMessage) {
    const open = openChannel();
    if (!open) return () => undefined;
    const listener = (event: MessageEvent<unknown>) => {
      if (isTabMessage(event.data)) onMessage(event.data);
    };
    open.addEventListener('message', listener);
    // Only this listener goes; the channel stays open for other subscribers and for publish.
    return () => open.removeEventListener('message', listener);
  },
} satisfies TabMessages;

export const { service: tabMessages, install: installTabMessages } = swappable<TabMessages>(broadcastMessages);
