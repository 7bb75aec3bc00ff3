import { useId, type ReactNode } from 'react';
import { Dialog, SwipeableDrawer } from '@mui/material';
import { palette } from '../components/palette';
import { RouteContext, type RouteState } from './page_route';
import { SheetTitleContext } from './sheet_title';

/** What the layer draws of a dialog or sheet the navigator holds. */
export interface ModalEntry {
  kind: 'page' | 'dialog' | 'sheet';
  content: ReactNode;
  route: RouteState;
  /** Dialogs: whether a tap outside closes them (with no answer). */
  barrierDismissible: boolean;
  /** Dialogs: the id of the element that names them; else their DialogTitle does. */
  labelledBy?: string;
}

/** A dialog, or a sheet from the bottom; its dismissal (tap outside, drag down, Escape) is `onDismiss`. */
export function ModalLayer({ entry, onDismiss }: { entry: ModalEntry; onDismiss: () => void }) {
  const sheetTitleId = useId();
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
            // A modal dialog, named by its SheetTitle, as MUI's own dialogs are by their DialogTitle.
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': sheetTitleId,
            sx: { backgroundColor: palette.surface, backgroundImage: 'none', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
          },
        }}
      >
        <SheetTitleContext.Provider value={sheetTitleId}>{content}</SheetTitleContext.Provider>
      </SwipeableDrawer>
    );
  }
  return (
    <Dialog
      open
      aria-labelledby={entry.labelledBy}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !entry.barrierDismissible) return;
        onDismiss();
      }}
    >
      {content}
    </Dialog>
  );
}
