import { createContext, useContext } from 'react';

/** What a page or dialog knows of its own place on the stack. */
export interface RouteState {
  /** False once the page has been popped: late async results must then change nothing. */
  readonly isShown: () => boolean;
}

const alwaysShown: RouteState = { isShown: () => true };

export const RouteContext = createContext<RouteState>(alwaysShown);

/** A function telling whether the calling screen is still shown. */
export function useIsShown(): () => boolean {
  return useContext(RouteContext).isShown;
}
