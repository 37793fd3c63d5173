import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { createElement, Suspense } from 'react';
import type { UiEntry } from './ui-service';
import { uiViewFor } from './ui-views';

// The dialogs and sheets the UI service holds, drawn with MUI. Loaded with the first one.

function EntryView({ entry }: { entry: UiEntry }) {
  // Each entry keeps one kind for its whole life, so its view never changes under it.
  const content = (
    <Suspense fallback={null}>
      {createElement(uiViewFor(entry.kind.name), { args: entry.args, handle: entry.handle })}
    </Suspense>
  );
  const close = () => entry.handle.close();
  if (entry.place === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={close}
        slotProps={{
          paper: {
            sx: {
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
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // The back key (Escape) always cancels; a tap outside only where the dialog allows it.
        if (reason === 'backdropClick' && !entry.dismissible) return;
        close();
      }}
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
