/*
 * Hands the app's services and navigation to the components below a provider; `useShell` throws
 * when no provider supplies them, so callers needn't check for null.
 */
import { createContext, useContext } from 'react';
import type { AppServices } from '../../app/AppServices';
import type { AppNavigation } from './AppNavigation';

export interface Shell {
  services: AppServices;
  navigation: AppNavigation;
}

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the app shell');
  return shell;
}
