import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { RouteContext, createRoute, type TellingRoute } from './page_route';
import { PageLayer } from './page_layer';
import { useHoldUpdates } from './update_holds';
import { deferredComponent } from './deferred_component';
import { afterPageLoad } from '../platform/page_load';
import { setSheetOpen } from './sheet_presence';

type EntryKind = 'page' | 'dialog' | 'sheet';

interface Entry {
  key: number;
  kind: EntryKind;
  content: ReactNode;
  /** Dialogs: whether a tap outside closes them (with no answer). */
  barrierDismissible: boolean;
  /** Dialogs: the id of the element of their content that names them, where they have no DialogTitle. */
  labelledBy?: string;
  /** False from the moment the entry is popped. */
  shown: { current: boolean };
  route: TellingRoute;
  /** The value to resolve with when the entry is popped; undefined for "no answer". */
  result: unknown;
  /** Set by the first close: a second one before the pop has landed must not pop what lies below. */
  closing: boolean;
  resolve: (value: unknown) => void;
}

/** Builds a dialog's or sheet's content; `close` ends it with a value. */
export type ModalBuilder<T> = (close: (value: T) => void) => ReactNode;

export interface Navigator {
  /** Shows a full-screen page over the current one; resolves when it is popped. */
  push(page: ReactNode): Promise<void>;
  /** Closes the top page, dialog or sheet, as the back action does. */
  pop(): void;
  /** A modal dialog; resolves with the value it was closed with, or undefined for no answer. */
  showDialog<T>(build: ModalBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
  /** A modal bottom sheet; resolves like a dialog. A tap outside or a drag down closes it with no answer. */
  showBottomSheet<T>(build: ModalBuilder<T>): Promise<T | undefined>;
}

export interface DialogOptions {
  /** Whether a tap outside closes the dialog with no answer; true when not given. */
  barrierDismissible?: boolean;
  /** The id of the element that names the dialog, for content without a DialogTitle. */
  labelledBy?: string;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** Dialogs and sheets, whose code the first page does not carry. */
const ModalLayer = deferredComponent(() => import('./modal_layer').then((module) => module.ModalLayer));

/** The back action closes the top dialog or sheet; so does one whose code could not be loaded. */
const dismiss = () => window.history.back();

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside NavigatorProvider');
  return navigator;
}

interface HistoryState {
  ledgerDepth?: number;
}

function depthOf(state: unknown): number {
  return (state as HistoryState | null)?.ledgerDepth ?? 0;
}

/**
 * The page stack over the first page. Every entry has a browser history entry, so the
 * phone's back action (history back) closes the top one; closing from the app goes
 * through history back too, so the two never disagree.
 */
export function NavigatorProvider({ home, children }: { home: ReactNode; children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const entriesRef = useRef(entries);
  const nextKey = useRef(1);

  const commit = useCallback((next: readonly Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  /** The first page's place: never popped, covered while any page is open. */
  // The ref is read when the route is asked, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [homeRoute] = useState(() => createRoute(() => true, () => entriesRef.current.some((entry) => entry.kind === 'page')));
  useHistoryPops(entriesRef, commit, homeRoute);

  const open = useCallback(
    <T,>(kind: EntryKind, content: (entry: Entry) => ReactNode, barrierDismissible = false, labelledBy?: string): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const shown = { current: true };
        const covered = () => entriesRef.current.slice(entriesRef.current.indexOf(entry) + 1).some((above) => above.kind === 'page');
        const entry: Entry = {
          key: nextKey.current++,
          kind,
          content: null,
          barrierDismissible,
          labelledBy,
          shown,
          route: createRoute(() => shown.current, covered),
          result: undefined,
          closing: false,
          resolve: resolve as (value: unknown) => void,
        };
        entry.content = content(entry);
        const next = [...entriesRef.current, entry];
        window.history.pushState({ ledgerDepth: next.length } satisfies HistoryState, '');
        commit(next);
      }),
    [commit],
  );

  const close = useCallback((entry: Entry, value: unknown) => {
    if (entry.closing || !entry.shown.current || !entriesRef.current.includes(entry)) return;
    entry.closing = true;
    entry.result = value;
    // Closing several entries at once is not needed: pop only when this one is on top.
    if (entriesRef.current.at(-1) === entry) window.history.back();
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push: async (page) => {
        await open<void>('page', () => page);
      },
      pop: () => {
        if (entriesRef.current.length > 0) window.history.back();
      },
      showDialog: (build, options) =>
        open('dialog', (entry) => build((value) => close(entry, value)), options?.barrierDismissible ?? true, options?.labelledBy),
      showBottomSheet: (build) => open('sheet', (entry) => build((value) => close(entry, value)), true),
    }),
    [open, close],
  );

  // A reload into a new version would close an open dialog or sheet without its answer.
  useHoldUpdates(entries.some((entry) => entry.kind !== 'page'));

  useEffect(() => afterPageLoad(ModalLayer.preload), []);

  const sheetShown = entries.some((entry) => entry.kind === 'sheet');
  useEffect(() => setSheetOpen(sheetShown), [sheetShown]);

  const pages = entries.filter((entry) => entry.kind === 'page');
  const topPage = pages.at(-1);

  return (
    <NavigatorContext.Provider value={navigator}>
      <PageLayer covered={topPage !== undefined} isHome>
        <RouteContext.Provider value={homeRoute}>{home}</RouteContext.Provider>
      </PageLayer>
      {pages.map((entry) => (
        <PageLayer key={entry.key} covered={entry !== topPage}>
          <RouteContext.Provider value={entry.route}>{entry.content}</RouteContext.Provider>
        </PageLayer>
      ))}
      {entries
        .filter((entry) => entry.kind !== 'page')
        .map((entry) => (
          <ModalLayer key={entry.key} entry={entry} onDismiss={dismiss} onLoadFailed={dismiss} />
        ))}
      {children}
    </NavigatorContext.Provider>
  );
}

/**
 * Follows the browser's history: its back action (and the app's, which goes through it)
 * pops the entries above the depth it lands on. Once a page has closed, the page then on
 * top is told that it is in sight again.
 */
function useHistoryPops(entriesRef: RefObject<readonly Entry[]>, commit: (next: readonly Entry[]) => void, homeRoute: TellingRoute): void {
  useEffect(() => {
    // A reload while pages were open leaves history entries above the first page.
    const staleDepth = depthOf(window.history.state);
    if (staleDepth > 0) window.history.go(-staleDepth);
    else window.history.replaceState({ ledgerDepth: 0 } satisfies HistoryState, '');

    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const current = entriesRef.current;
      if (depth > current.length) {
        // Forward navigation cannot bring a closed page back: return to where we are.
        window.history.go(current.length - depth);
        return;
      }
      if (depth === current.length) return;
      const popped = current.slice(depth);
      const kept = current.slice(0, depth);
      commit(kept);
      for (const entry of popped.reverse()) {
        entry.shown.current = false;
        entry.resolve(entry.result);
      }
      if (popped.some((entry) => entry.kind === 'page')) (kept.filter((entry) => entry.kind === 'page').at(-1)?.route ?? homeRoute).tellReturn();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [entriesRef, commit, homeRoute]);
}
