import { createContext, useContext } from 'react';

/**
 * Whether the tab shell has been on screen yet. A start through the welcome screen builds the home page
 * beneath it, so that its loads and its first render are done when the welcome screen hands over; what the
 * home page shows of its own accord (its prompts) waits until then. True outside the shell.
 */
export const ShellShownContext = createContext(true);

export const useShellShown = () => useContext(ShellShownContext);
