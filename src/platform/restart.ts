// Loaded on the web build: restarting the app is reloading the page.

export type Restart = { restartApp(): void };

const reloadPage: Restart = {
  restartApp() {
    window.location.reload();
  },
};

let current: Restart = reloadPage;

export const restart: Restart = { restartApp: () => current.restartApp() };

export function installRestart(replacement: Restart): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
