/*
 * Draws the stock item form from a controller that holds its state, for a new item when args.item
 * is undefined and for an existing one otherwise. Keys, buttons and band actions call the
 * controller, and its changes of state render the page again. Focus and scrolling go the other
 * way: the controller leaves numbered requests, and effects here carry them out once the rows are
 * on the page. The refs this needs are made here and handed down to the rows. While a save runs,
 * the bottom bar's buttons have no handler.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import '../../shared/ui/confirm-dialog-view';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { VidadBand, VidadBandButton, VidadBandMenu } from '../../shared/widgets/vidad-table/vidad-band';
import { VidadBottomBar, type VidadBarButton } from '../../shared/widgets/vidad-table/vidad-bottom-bar';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { EntryErrorLine, EntryOkLine } from './entry-widgets/entry-message-lines';
import { EntrySectionHead } from './entry-widgets/entry-section-head';
import { ItemPhotoThumb } from './item-photo-views';
import { StockItemEntryScreenState, type StockItemEntryArgs } from './stock-item-form-controller';
import { FieldRows } from './stock-item-form-rows';
import { FOCUS_KEYS, type FocusKey } from './stock-item-form-values';

// The stock item form's page: the title band, the saved and error lines, the minimum fields,
// the More details bar and its sections, the notes, and the bottom bar. The rows are
// stock-item-form-rows.tsx; the behaviour is the controller's.

const FORM_WIDTH = 820;

/**
 * One ref holder for each focusable field, handed to the rows to fill; current is null while that
 * field is not on the page.
 */
export type FocusRefs = Record<FocusKey, { current: HTMLInputElement | null }>;

/**
 * The holders live in state so that the same object comes back on every render. A fresh object
 * would change the focus effect's dependencies, and each render would then repeat the last request
 * and pull the cursor out of the field being typed in.
 */
function useFocusRefs(): FocusRefs {
  const [refs] = useState(
    () => Object.fromEntries(FOCUS_KEYS.map((key) => [key, { current: null }])) as FocusRefs,
  );
  return refs;
}

export function StockItemFormScreen(args: StockItemEntryArgs) {
  const ui = useUi();
  const c = useController(() => new StockItemEntryScreenState(args, ui));
  // The picks are subscribed to separately from the controller. The snapshot itself is dropped:
  // the call is there so that the page renders again when it changes.
  useSyncExternalStore(c.picks.subscribe, c.picks.getSnapshot);
  const palette = useVidadPalette();
  const focus = useFocusRefs();
  const list = useRef<HTMLDivElement>(null);

  // The number, not the key, drives the effect: name asked for as seq 4 and again as seq 5 moves
  // the focus twice, where the key alone would look unchanged.
  const focusSeq = c._focusRequest?.seq;
  useEffect(() => {
    const request = c._focusRequest;
    if (request === undefined) return;
    // Read after the commit, so a field that appears in the same render as its request already has
    // its node here.
    const node = focus[request.key].current;
    // A field that left the page (More details closed) is simply not focused.
    if (node !== null && !node.disabled) node.focus();
  }, [focusSeq, c, focus]);

  const scrollSeq = c._scrollRequest?.seq;
  useEffect(() => {
    const key = c._scrollRequest?.key;
    if (key === undefined) return;
    // Rows are found by attribute inside this list, so a row without a focus ref can be scrolled
    // to as well. With no match the page stays where it is.
    const row = list.current?.querySelector(`[data-row-key="${key}"]`);
    // The optional call covers DOM implementations without scrollIntoView, such as jsdom.
    if (row instanceof HTMLElement) row.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [scrollSeq, c]);

  // The tab's close asks while something is unsaved.
  useEffect(() => {
    // _changed is read when the event fires, so one listener follows later edits without being
    // registered again.
    const ask = (event: BeforeUnloadEvent) => {
      if (c._changed) event.preventDefault();
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [c]);

  const saving = c._saving;
  const canSave = c._canSave && !saving;
  const item = args.item;
  // Runs in the capture phase, before the focused field sees the key, so the shortcuts work
  // whichever row has the focus. Escape is tested first and wins whatever modifiers are held.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      void c._cancel();
    } else if (event.ctrlKey && (event.key === 'a' || event.key === 'A')) {
      // Keeps the browser from selecting all the text. Both letter cases are matched because Shift
      // or Caps Lock changes event.key. canSave is not consulted on this path; the decision is
      // left to the controller.
      event.preventDefault();
      void c._submitFromKeyboard();
    } else if (event.altKey && (event.key === 'm' || event.key === 'M')) {
      event.preventDefault();
      c._set('showMore', !c._showMore);
    } else if (event.shiftKey && event.key === 'Enter') {
      event.preventDefault();
      // Stops the event on its way down, so the field's own handlers do not act on the same Enter.
      event.stopPropagation();
      c._previous();
    }
  };

  // A button without a handler cannot act. For a new item with canSave false and no save running,
  // only Cancel has one; for an existing item, Add Label and, where it is offered, Delete keep
  // theirs.
  const buttons: VidadBarButton[] =
    item === undefined
      ? [
          { label: 'Cancel', onPressed: saving ? undefined : () => void c._cancel() },
          { label: 'Save & New', onPressed: canSave ? () => void c._save(true) : undefined },
          { label: 'Save', primary: true, onPressed: canSave ? () => void c._save(false) : undefined },
        ]
      : [
          {
            label: 'Add Label',
            count: args.labelCopies,
            onPressed: saving ? undefined : () => void c._leaveWith('label'),
          },
          ...(c._canDelete
            ? [{ label: 'Delete', onPressed: saving ? undefined : () => void c._leaveWith('delete') }]
            : []),
          { label: 'Save', primary: true, onPressed: canSave ? () => void c._save(false) : undefined },
        ];

  // Spreading an empty array leaves no gap for an action that does not apply. The elements carry
  // keys because React gets them as an array.
  const bandActions = [
    ...(item !== undefined && c._savedImageUrl !== ''
      ? [<ItemPhotoThumb key="photo" c={c} size={36} onOpen={() => void c._viewPhoto()} />]
      : []),
    ...(c._form.canEdit
      ? [
          <VidadBandButton
            key="fields"
            icon={<TuneIcon />}
            tooltip="Fields for this company"
            onPressed={saving ? undefined : () => void c._openFields()}
          />,
        ]
      : []),
    ...(item !== undefined && args.menuMode
      ? [
          <VidadBandMenu
            key="more"
            tooltip="More"
            entries={[{ value: 'variant', label: 'Size / Variant', icon: <TuneIcon /> }]}
            onSelected={() => void c._leaveWith('variant')}
          />,
        ]
      : []),
  ];

  // Decides only whether the More details bar is drawn; the open sections take their fields from
  // _moreBySection.
  const more = c._more;
  return (
    <Box
      onKeyDownCapture={onKeyDown}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: cssColor(palette.page) }}
    >
      <VidadBand
        title={c.title}
        subtitle={c.subtitle}
        onBack={() => void c._cancel()}
        actions={bandActions}
      />
      {c._savedLine !== undefined && (
        <EntryOkLine
          message={
            <>
              Saved <b>{c._savedLine.name}</b>
              {c._savedLine.rest}
            </>
          }
        />
      )}
      {c._error !== undefined && <EntryErrorLine message={c._error} onClose={() => c._clearError()} />}
      <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: FORM_WIDTH, mx: 'auto', bgcolor: cssColor(palette.surface) }}>
          <EntrySectionHead title="Basic" note="* must be filled" />
          {c._minimum.map((spec) => (
            <FieldRows key={spec.key} c={c} spec={spec} focus={focus} />
          ))}
          {more.length > 0 && (
            <Box
              role="button"
              tabIndex={-1}
              aria-expanded={c._showMore}
              onClick={() => c._set('showMore', !c._showMore)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                py: 1,
                cursor: 'pointer',
                borderBottom: `1px solid ${cssColor(palette.rule)}`,
                bgcolor: cssColor(palette.headerFill),
              }}
            >
              <ExpandMoreIcon
                sx={{ transition: 'transform 150ms', transform: c._showMore ? 'rotate(180deg)' : 'none' }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 13.5, fontWeight: 600 }}>More details</Box>
                <Box sx={{ fontSize: 12, color: cssColor(palette.muted) }}>{c._moreLine}</Box>
              </Box>
              <Box sx={{ fontSize: 11, color: cssColor(palette.faint) }}>Alt+M</Box>
            </Box>
          )}
          {c._showMore &&
            c._moreBySection.map(({ section, fields }) => (
              <Box key={section}>
                <EntrySectionHead title={section} note={section === 'Photo' ? 'up to 5 MB' : undefined} />
                {fields.map((spec) => (
                  <FieldRows key={spec.key} c={c} spec={spec} focus={focus} />
                ))}
              </Box>
            ))}
          {c._notes.map((note) => (
            <Box key={note} sx={{ px: 1.5, py: 1, fontSize: 12.5, color: cssColor(palette.muted) }}>
              {note}
            </Box>
          ))}
        </Box>
      </Box>
      {saving && (
        <Box sx={{ maxWidth: FORM_WIDTH, width: '100%', mx: 'auto' }}>
          <LinearProgress aria-label="Saving" />
          <Box sx={{ fontSize: 12, textAlign: 'center', color: cssColor(palette.muted) }}>Saving</Box>
        </Box>
      )}
      <Box sx={{ maxWidth: FORM_WIDTH, width: '100%', mx: 'auto' }}>
        <VidadBottomBar buttons={buttons} />
      </Box>
    </Box>
  );
}
