/** Answers a back press (browser back, Android back): true when it was used up. */
export type BackHandler = () => boolean;

export type BackNavigation = {
  /**
   * Runs `handler` before the navigation stacks see a back press, newest first; the press goes
   * on to the stacks when every handler answers false.
   */
  addBackHandler(handler: BackHandler): () => void;
  /**
   * Keeps a back press at the first screen inside the app (web: a guard history entry).
   * `appAddress` names the address of the screen in front: a history step that lands on it is
   * the stacks catching up with a move they made themselves, not a back press.
   */
  keepRootInApp(appAddress: () => string | undefined): void;
};
