import type { ReactNode } from 'react';
import { Dialog, SwipeableDrawer } from '@mui/material';
import { palette } from '../core/palette';
import { RouteContext, type RouteState } from './page_route';

/** What the layer draws of a dialog or sheet the navigator holds. */
export interface ModalEntry {
  kind: 'page' | 'dialog' | 'sheet';
  content: ReactNode;
  route: RouteState;
  /** Dialogs: whether a tap outside closes them (with no answer). */
  barrierDismissible: boolean;
}

/** A dialog, or a sheet from the bottom; its dismissal (tap outside, drag down, Escape) is `onDismiss`. */
export function ModalLayer({ entry, onDismiss }: { entry: ModalEntry; onDismiss: () => void }) {
  const content = <RouteContext.Provider value={entry.route}>{entry.content}</RouteContext.Provider>;
  if (entry.kind === 'sheet') {
    return (
      // Dragging the sheet down dismisses it, as tapping outside does.
      <SwipeableDrawer
        anchor="bottom"
        open
        onClose={onDismiss}
        onOpen={() => {}}
        disableSwipeToOpen
        slotProps={{
          paper: {
            sx: { backgroundColor: palette.surface, backgroundImage: 'none', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
          },
        }}
      >
        {content}
      </SwipeableDrawer>
    );
  }
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !entry.barrierDismissible) return;
        onDismiss();
      }}
    >
      {content}
    </Dialog>
  );
}
