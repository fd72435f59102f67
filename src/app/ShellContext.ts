/*
 * Carries the app's services and navigation down the React tree; without a provider above, the
 * context is null and `useShell` throws.
 */
import { createContext, useContext } from 'react';
import type { AppNavigation } from '../platform/ionic/AppNavigation';
import type { AppServices } from './AppServices';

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
