import { useCallback, useRef, useState } from 'react';

/**
 * A form's busy flag. `run` ignores presses while an earlier one is still running: the ref
 * answers at once, before React has drawn the grey button, so a quick double press sends once.
 */
export function useBusyAction(): { isBusy: boolean; run(action: () => Promise<void>): void } {
  const busy = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const run = useCallback((action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    void action().finally(() => {
      busy.current = false;
      setBusy(false);
    });
  }, []);
  return { isBusy, run };
}
