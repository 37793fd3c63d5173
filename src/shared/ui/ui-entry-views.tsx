import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import type { Theme } from '@mui/material/styles';
import { createElement, Suspense } from 'react';
import type { UiEntry } from './ui-service';
import { uiViewFor } from './ui-views';

// The dialogs and sheets the UI service holds, drawn with MUI. Loaded with the first one.

// A sheet is a drawer, which MUI lays below dialogs; on the dialogs' layer instead, each entry
// lies over those opened before it by the order it came in (and so do the menus and pop-overs
// its own view opens), so a sheet opened from a full-page dialog never opens under it.
const sheetLayer = { zIndex: (theme: Theme) => theme.zIndex.modal };

function EntryView({ entry }: { entry: UiEntry }) {
  // Each entry keeps one kind for its whole life, so its view never changes under it.
  const content = (
    <Suspense fallback={null}>
      {createElement(uiViewFor(entry.kind.name), { args: entry.args, handle: entry.handle })}
    </Suspense>
  );
  const close = () => entry.handle.close();
  const backdrop = { 'aria-label': entry.barrierLabel };
  if (entry.place === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        sx={sheetLayer}
        onClose={() => {
          if (entry.dismissible) close();
        }}
        transitionDuration={entry.bare ? { enter: 140, exit: 100 } : undefined}
        slotProps={{
          backdrop,
          paper: {
            sx: entry.bare
              ? { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '100dvh' }
              : {
                  borderTopLeftRadius: 20,
                  borderTopRightRadius: 20,
                  bgcolor: '#FFFFFF',
                  maxWidth: 640,
                  mx: 'auto',
                },
          },
        }}
      >
        {content}
      </Drawer>
    );
  }
  // The back key (Escape) cancels unless the dialog is blocking; a tap outside only where it allows.
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (entry.blocking) return;
    if (reason === 'backdropClick' && !entry.dismissible) return;
    close();
  };
  if (entry.bare) {
    return (
      <Modal
        open
        onClose={onClose}
        slotProps={{ backdrop: { ...backdrop, sx: { bgcolor: 'rgba(0, 0, 0, 0.08)' } } }}
      >
        <div style={{ outline: 'none' }}>{content}</div>
      </Modal>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ backdrop }}
      fullWidth
      maxWidth="xs"
      fullScreen={entry.fullScreen}
    >
      {content}
    </Dialog>
  );
}

export default function UiEntryViews({ entries }: { entries: readonly UiEntry[] }) {
  return entries.map((entry) => <EntryView key={entry.id} entry={entry} />);
}
