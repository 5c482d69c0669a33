/**
 * A single call that starts the app again and returns nothing.
 */
export type Restart = { restartApp(): void };
