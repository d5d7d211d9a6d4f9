/*
 * Hands the NavigationBloc that SideBar creates to the components under it through a React
 * context.
 */
import { createContext, useContext } from 'react';

import type { NavigationBloc } from '../services/navigation_bloc';

/**
 * Null means that no provider stands above, which the hook turns into an error.
 */
export const NavigationBlocContext = createContext<NavigationBloc | null>(null);

/** The shell's NavigationBloc, for everything below the shell. */
export function useNavigationBloc(): NavigationBloc {
  const bloc = useContext(NavigationBlocContext);
  if (!bloc) throw new Error('useNavigationBloc outside SideBar');
  return bloc;
}
