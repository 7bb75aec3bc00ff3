import { createContext, useContext } from 'react';

/** What a page or dialog knows of its own place on the stack. */
export interface RouteState {
  /** False once the page has been popped: late async results must then change nothing. */
  readonly isShown: () => boolean;
  /** True while another page lies over this one. */
  readonly covered: boolean;
}

const alwaysShown: RouteState = { isShown: () => true, covered: false };

export const RouteContext = createContext<RouteState>(alwaysShown);

/** A function telling whether the calling screen is still shown. */
export function useIsShown(): () => boolean {
  return useContext(RouteContext).isShown;
}

/** Whether another page currently covers the calling screen. */
export function useIsCovered(): boolean {
  return useContext(RouteContext).covered;
}
