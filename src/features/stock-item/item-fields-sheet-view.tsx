/*
 * Draws the sheet in which a company arranges the fields of its item form. The arrangement lives
 * in an ItemFieldsSheetState: the rows read its lists, and drags, chips and the bottom buttons
 * call its methods, so the components keep no layout of their own. Rows under Minimum are wrapped
 * for dragging, while those under More reuse the same row without a handle. Changes stay in that
 * state until the save button sends them.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import CheckIcon from '@mui/icons-material/CheckCircle';
import DragIcon from '@mui/icons-material/DragIndicator';
import LockIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { StockItemFieldSpec, StockItemForm } from '../../core/models/stock-item-models';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBottomBar } from '../../shared/widgets/vidad-table/vidad-bottom-bar';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { EntryChoiceChips } from './entry-widgets/entry-choice-chips';
import { EntryErrorLine } from './entry-widgets/entry-message-lines';
import { EntrySectionHead } from './entry-widgets/entry-section-head';
import { ItemFieldsSheetState, type ItemFieldsSheetArgs } from './item-fields-sheet';
import { SheetBand } from './item-photo-views';

// The fields sheet: Minimum in a list dragged by its handles, More details, and the fields
// switched off on the web.

function FieldRow({
  s,
  spec,
  inMinimum,
  place,
  handle,
}: {
  /**
   * Passed down so that a row can take its label from the sheet's arguments and call the move
   * methods directly.
   */
  readonly s: ItemFieldsSheetState;
  readonly spec: StockItemFieldSpec;
  /**
   * Given by the list that draws the row, not read from spec.minimum. A move shifts the same spec
   * object between the lists without changing it, so spec.minimum still holds the value the form
   * came with until _toSend builds new specs.
   */
  readonly inMinimum: boolean;
  /**
   * Position within its own list, counted from 0, used only for the stripes: places 1 and 3 get
   * the header fill, 0 and 2 the plain surface.
   */
  readonly place: number;
  /**
   * Set for rows under Minimum only, because the order under More is not the user's to choose.
   */
  readonly handle?: ReactNode;
}) {
  const palette = useVidadPalette();
  // The fixed widths of 150 and 40 repeat those of the column heads in ItemFieldsSheetView, so
  // change them together. A locked field gets plain text in place of the chips, since _toMore
  // would refuse it anyway. The check icon is drawn for optional fields too, in a fainter colour,
  // so the aria-label is what tells the two cases apart without colour.
  return (
    <Box
      data-testid={`field-${spec.key}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.75,
        bgcolor: place % 2 === 1 ? cssColor(palette.headerFill) : cssColor(palette.surface),
      }}
    >
      {handle}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13.5 }}>{s.args.label(spec)}</Box>
        {spec.hint !== '' && <Box sx={{ fontSize: 11.5, color: cssColor(palette.muted) }}>{spec.hint}</Box>}
      </Box>
      <Box sx={{ width: 150, flex: 'none' }}>
        {spec.locked ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5 }}>
            <LockIcon sx={{ fontSize: 16 }} /> Minimum
          </Box>
        ) : (
          <EntryChoiceChips
            label={`${s.args.label(spec)} shown in`}
            options={[
              { value: 'min', label: 'Minimum' },
              { value: 'more', label: 'More' },
            ]}
            selected={inMinimum ? 'min' : 'more'}
            onChanged={(v) => {
              // Choosing the place a field already has does nothing. A field moved to Minimum
              // joins at the end of that list.
              if (v === 'min' && !inMinimum) s._toMinimum(spec);
              // A field moved to More goes back to its place in the form's own field order, not to
              // the end.
              if (v === 'more' && inMinimum) s._toMore(spec);
            }}
          />
        )}
      </Box>
      <Box
        sx={{ width: 40, flex: 'none', textAlign: 'center' }}
        aria-label={spec.must ? 'Must be filled' : 'Optional'}
      >
        <CheckIcon
          sx={{ fontSize: 18, color: spec.must ? cssColor(palette.accent) : cssColor(palette.rule) }}
        />
      </Box>
    </Box>
  );
}

/**
 * Makes a Minimum row draggable. The whole row is the node that is measured and moved, but the
 * drag listeners sit on the handle button alone, so tapping a chip or scrolling the list by a
 * row's body does not start a drag.
 */
function SortableRow(props: {
  readonly s: ItemFieldsSheetState;
  readonly spec: StockItemFieldSpec;
  readonly place: number;
}) {
  // The id has to be the same key that SortableContext lists in its items, as dnd-kit matches rows
  // to their positions by it.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition } = useSortable({
    id: props.spec.key,
  });
  // The transform shifts the row visually during a drag; the list itself changes only on the drop.
  // On the handle, touchAction 'none' keeps the browser from taking a touch drag as a scroll.
  return (
    <Box ref={setNodeRef} style={{ transform: CSS.Transform.toString(transform), transition }}>
      <FieldRow
        {...props}
        inMinimum
        handle={
          <IconButton
            ref={setActivatorNodeRef}
            size="small"
            aria-label={`Move ${props.s.args.label(props.spec)}`}
            {...attributes}
            {...listeners}
            sx={{ cursor: 'grab', touchAction: 'none' }}
          >
            <DragIcon />
          </IconButton>
        }
      />
    </Box>
  );
}

/**
 * The lazy view registration in item-fields-sheet.ts reads this module's default export, so it has
 * to stay the default. The sheet closes with the form the server returns after a save, or with no
 * answer when it is just closed.
 */
export default function ItemFieldsSheetView({
  args,
  handle,
}: UiViewProps<ItemFieldsSheetArgs, StockItemForm>) {
  const ui = useUi();
  const s = useController(() => new ItemFieldsSheetState(args, handle, ui));
  const palette = useVidadPalette();
  // The keyboard sensor makes the order changeable without a pointer: with the sortable coordinate
  // getter, an arrow key moves the picked-up row to the neighbouring position.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop without a target leaves the order as it was.
    if (over === null) return;
    // Both ids are field keys, while _drag wants positions, so they are looked up in the Minimum
    // list as it stands at the drop.
    const keys = s._minimum.map((spec) => spec.key);
    // The target is the position the row has after it is taken out and put back: dragging place 0
    // onto place 2 of name, group, unit gives group, unit, name. A drop on the row itself gives
    // two equal positions, which _drag ignores.
    s._drag(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
  };
  // Only the middle box scrolls: it takes the height left over, and minHeight 0 lets it shrink
  // below its content, so the column heads and the bottom bar stay in view. While a save runs, the
  // bottom buttons get no handler, which keeps Standard from rearranging the lists under a request
  // already sent.
  return (
    <Box sx={{ height: '90dvh', display: 'flex', flexDirection: 'column' }}>
      <SheetBand
        title="Fields for this company"
        subtitle="Every user, on every phone and the Windows app"
        onClose={() => s._close()}
      />
      {s._error !== undefined && <EntryErrorLine message={s._error} />}
      <Box
        sx={{
          display: 'flex',
          px: 1,
          py: 0.5,
          fontSize: 11.5,
          fontWeight: 600,
          bgcolor: cssColor(palette.headerFill),
          color: cssColor(palette.muted),
        }}
      >
        <Box sx={{ flex: 1 }}>Field</Box>
        <Box sx={{ width: 150 }}>Shown in</Box>
        <Box sx={{ width: 40, textAlign: 'center' }}>Must</Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <EntrySectionHead title="Minimum" note="Next follows this order · drag to move" />
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={s._minimum.map((spec) => spec.key)} strategy={verticalListSortingStrategy}>
            {s._minimum.map((spec, at) => (
              <SortableRow key={spec.key} s={s} spec={spec} place={at} />
            ))}
          </SortableContext>
        </DndContext>
        <EntrySectionHead title="More details" note="tap to move" />
        {s._more.map((spec, at) => (
          <FieldRow key={spec.key} s={s} spec={spec} inMinimum={false} place={at} />
        ))}
        {s._off.length > 0 && (
          <>
            <EntrySectionHead title="Off" note="switched off in F12 Fields on the web" />
            {s._off.map((spec, at) => (
              <Box
                key={spec.key}
                data-testid={`field-${spec.key}`}
                sx={{
                  display: 'flex',
                  px: 1.5,
                  py: 0.75,
                  color: cssColor(palette.muted),
                  bgcolor: at % 2 === 1 ? cssColor(palette.headerFill) : undefined,
                }}
              >
                <Box sx={{ flex: 1 }}>{args.label(spec)}</Box>
                <Box>Off</Box>
              </Box>
            ))}
          </>
        )}
        <Box sx={{ px: 1.5, py: 1.5, fontSize: 12, color: cssColor(palette.muted) }}>
          Off and Must be filled are set in F12 Fields on the web. Name, Under and Units always stay in
          Minimum.
        </Box>
      </Box>
      {s._saving && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandLoader size={28} strokeWidth={3} caption="Saving" />
        </Box>
      )}
      <VidadBottomBar
        buttons={[
          { label: 'Standard', onPressed: s._saving ? undefined : () => s._standard() },
          { label: 'Close', onPressed: s._saving ? undefined : () => s._close() },
          {
            label: 'Save for Company',
            primary: true,
            onPressed: s._saving ? undefined : () => void s._save(),
          },
        ]}
      />
    </Box>
  );
}
