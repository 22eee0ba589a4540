/**
 * Whether the home screen's tab around a view is the one shown (the others
 * stay mounted, hidden). Outside the home screen a view is always shown.
 */
import { createContext, useContext } from 'react';

export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
