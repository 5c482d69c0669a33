import { createContext } from 'react';

/**
 * True once the main shell has done its work behind the first screen (it mounts the other tabs
 * behind it when the app is first idle). A screen with work of its own to do behind the
 * shopper's back does it then, in the same moment, rather than at another that may fall under
 * the shopper's next tap. Outside the shell there is nothing to wait for.
 */
export const ShellSettledContext = createContext(true);
