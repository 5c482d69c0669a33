// Web: usage hits go out as plain GETs; the browser sends its own User-Agent, which is the text
// the tracker would name. Android loads hitTransport.native.ts.

/** Sends one usage hit and forgets it: the outcome is never looked at. */
export type HitTransport = {
  send(url: string, userAgent: string): void;
};

const webTransport: HitTransport = {
  send(url) {
    fetch(url, { method: 'GET', keepalive: true }).catch(() => undefined);
  },
};

let current: HitTransport = webTransport;

export const hitTransport: HitTransport = {
  send: (url, userAgent) => current.send(url, userAgent),
};

export function installHitTransport(next: HitTransport): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
