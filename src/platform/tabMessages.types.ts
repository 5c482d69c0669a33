/**
 * Messages between copies of the app open at once on one device (browser tabs of the web app).
 * A copy never hears its own messages.
 */
export type TabMessage = { kind: 'decision'; externalId: string; interaction: string; item: Record<string, unknown> };

export type TabMessages = {
  publish(message: TabMessage): void;
  subscribe(onMessage: (message: TabMessage) => void): () => void;
};
