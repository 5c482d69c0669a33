// The shape of the usage hit transport, shared by hitTransport.ts (web) and hitTransport.native.ts (Android).

/** Sends one usage hit and forgets it: the outcome is never looked at. */
export type HitTransport = {
  send(url: string, userAgent: string): void;
};
