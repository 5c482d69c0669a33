// The shape of the restart service, shared by restart.ts (web) and restart.native.ts (Android).

export type Restart = { restartApp(): void };
