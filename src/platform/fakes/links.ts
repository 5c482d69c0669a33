import type { Links } from '../links.types';

export type FakeLinks = Links & {
  initialURL: string | null;
  /** Addresses the app may open; any other makes `canOpenURL` answer false. */
  openable: Set<string>;
  readonly opened: string[];
  /** Delivers a link as if it arrived while the app runs. */
  arrive(url: string): void;
  listenerCount(): number;
};

export function createFakeLinks(initialURL: string | null = null): FakeLinks {
  const listeners = new Set<(url: string) => void>();
  const fake: FakeLinks = {
    initialURL,
    openable: new Set(),
    opened: [],
    async getInitialURL() {
      return fake.initialURL;
    },
    addLinkListener(onLink) {
      listeners.add(onLink);
      return () => listeners.delete(onLink);
    },
    async canOpenURL(url) {
      return fake.openable.has(url);
    },
    async openURL(url) {
      fake.opened.push(url);
    },
    arrive(url) {
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
