/*
 * Lets a user edit a working copy of the pinned shortcuts and hands the result to args.save.
 * ShortcutManagerView holds that copy as one ShortcutSelection, which chip clicks and finished
 * drags change in place, each followed by a forced redraw. The pinned row and the chips are both
 * drawn from it, so they agree after each change. Nothing goes to the caller before Save is
 * pressed; a save that fails re-enables the button while the sheet is still shown.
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
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { HomeGlyph } from './home-icons';
import { ShortcutSelection, type ShortcutManagerArgs } from './home-sheets';
import type { HomeMenuItem } from './home-shortcut-catalog';

// The shortcut manager: chips pick what is pinned, and the pinned row below the title reorders
// by drag or, for the keyboard, by Space on a pin and the arrow keys.

function PinnedTile({ id, item }: { id: string; item: HomeMenuItem }) {
  // The id must be one of the ids given to the surrounding SortableContext, since that is how a
  // tile finds its place in the order. The listeners sit on the whole tile, so a drag can begin
  // anywhere on it and not just on the grip icon.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      aria-label={`Move ${item.label}`}
      data-pinned={id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        border: `1px solid ${item.color}`,
        bgcolor: '#fff',
        cursor: 'grab',
        touchAction: 'none',
        fontSize: 13,
        fontWeight: 700,
        opacity: isDragging ? 0.6 : 1,
        transform: CSS.Transform.toString(transform),
        transition,
        '&:focus-visible': { outline: '2px solid #0EA5E9' },
      }}
    >
      <DragIndicatorRounded sx={{ fontSize: 16, color: '#94A3B8' }} />
      <HomeGlyph icon={item.icon} sx={{ fontSize: 16, color: item.color }} />
      {item.label}
    </Box>
  );
}

export function ShortcutManagerView({ args, handle }: UiViewProps<ShortcutManagerArgs, boolean>) {
  // The initializer runs once, on mount, so args.selection is only a starting point: a later
  // render with other args does not replace what the user has picked so far.
  const [selection] = useState(() => new ShortcutSelection(args.selection));
  // Changing the selection in place keeps the same object, which React cannot notice, so this
  // counter exists only to cause a render. Its value is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [saving, setSaving] = useState(false);
  // A pointer must travel 4 pixels before a press counts as a drag, so a slightly unsteady click
  // does not move a tile.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Indexed by id so that each pinned tile finds its label, icon and colour without searching the
  // catalog again.
  const byId = new Map(args.catalog.map(({ id, item }) => [id, item]));
  // An id with no catalog entry is not drawn, which is what makes the cast on byId.get below hold.
  // The filter affects the display alone: save passes selection.ids, with such ids still in it.
  const pinned = selection.ids.filter((id) => byId.has(id));

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drag released over no target leaves the order as it was.
    if (over === null) return;
    // dnd-kit ids may be strings or numbers, while the selection works with strings, hence the
    // conversions.
    selection.move(String(active.id), String(over.id));
    redraw();
  };
  const save = async () => {
    // Set before the first await, so the button is disabled while the save runs. After a success
    // it stays disabled, as only the catch block turns it back on.
    setSaving(true);
    try {
      await args.save(selection.ids);
    } catch {
      // The sheet stays open and the dashboard keeps its list.
      if (handle.shown) setSaving(false);
    }
  };

  // Only the middle box scrolls. The title and the Save button lie outside it, so they stay in
  // view when a long catalog reaches the 86vh limit.
  return (
    <Box sx={{ px: 2, pb: 2, maxHeight: '86vh', display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', my: 1 }}
      />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        Workspace Shortcuts
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#475569', mb: 1.5 }}>
        Pin the actions your team opens every day.
      </Typography>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#64748B', mb: 0.75 }}>
          Pinned, in order
        </Typography>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={pinned} strategy={rectSortingStrategy}>
            <Box
              role="list"
              aria-label="Pinned order"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}
            >
              {pinned.map((id) => (
                <Box role="listitem" key={id}>
                  <PinnedTile id={id} item={byId.get(id) as HomeMenuItem} />
                </Box>
              ))}
            </Box>
          </SortableContext>
        </DndContext>
        <Box role="group" aria-label="All shortcuts" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {args.catalog.map(({ id, item }) => {
            // Read from the selection on each render, and used for the icon colour, the variant
            // and aria-pressed, so the look and the announced state cannot differ.
            const selected = selection.has(id);
            return (
              <Chip
                key={id}
                label={item.label}
                icon={
                  <HomeGlyph
                    icon={item.icon}
                    sx={{ fontSize: 20, color: `${selected ? item.color : '#94A3B8'} !important` }}
                  />
                }
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => {
                  // Toggling changes the selection in place; without the redraw that follows,
                  // neither the chip nor the pinned row would show it.
                  selection.toggle(id);
                  redraw();
                }}
                sx={{ maxWidth: '100%', fontWeight: 600 }}
              />
            );
          })}
        </Box>
      </Box>
      <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()} sx={{ mt: 2 }}>
        Save Shortcuts
      </Button>
    </Box>
  );
}
