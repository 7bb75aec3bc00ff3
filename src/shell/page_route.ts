import { createContext, useContext } from 'react';

/** What a page or dialog knows of its own place on the stack. */
export interface RouteState {
  /** False once the page has been popped: late async results must then change nothing. */
  readonly isShown: () => boolean;
  /** True while a page lies over this one (a dialog or sheet of its own does not cover it). */
  readonly isCovered: () => boolean;
  /** Tells `listener` each time the pages over this one have closed; yields the call that stops it. */
  readonly onReturn: (listener: () => void) => () => void;
}

/** A route the navigator tells when the pages over it have closed. */
export interface TellingRoute extends RouteState {
  tellReturn(): void;
}

export function createRoute(isShown: () => boolean, isCovered: () => boolean): TellingRoute {
  const listeners = new Set<() => void>();
  return {
    isShown,
    isCovered,
    onReturn: (listener) => {
      // Each subscription its own entry, as the change feed's.
      const subscription = () => listener();
      listeners.add(subscription);
      return () => listeners.delete(subscription);
    },
    tellReturn: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}

const alwaysShown: RouteState = { isShown: () => true, isCovered: () => false, onReturn: () => () => {} };

export const RouteContext = createContext<RouteState>(alwaysShown);

/** The calling screen's place on the stack. */
export function useRoute(): RouteState {
  return useContext(RouteContext);
}

/** A function telling whether the calling screen is still shown. */
export function useIsShown(): () => boolean {
  return useContext(RouteContext).isShown;
}
