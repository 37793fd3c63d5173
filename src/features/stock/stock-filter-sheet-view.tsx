/*
 * Draws the catalogue's filter sheet: two dropdowns, a switch and the Reset and Apply buttons
 * inside the shared stock shell. It keeps no values of its own. Each control shows a field of the
 * `FilterSheetState` controller and sends changes back through its setters, and only the Apply
 * button closes the sheet with a result.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import type { LookupItem } from '../../core/models/pos-lookups';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { FilterSheetState, type FilterResult, type FilterSheetArgs } from './stock-filter-sheet';
import { StockSheetShell } from './stock-sheet-shell';

/**
 * A labelled dropdown over a lookup list, with an extra first entry of value 0 that stands for no
 * restriction. An id that is not in the list is shown as that first entry, so the select always
 * has a matching option; this changes only what is displayed, not the value the caller holds.
 */
function Pick({
  label,
  all,
  list,
  value,
  onChange,
}: {
  /**
   * Also the source of the element id, so two dropdowns on one page need different labels.
   */
  readonly label: string;
  readonly all: string;
  readonly list: readonly LookupItem[];
  readonly value: number;
  /**
   * Receives the id as a number, or 0 when the "all" entry is chosen.
   */
  readonly onChange: (id: number) => void;
}) {
  // Ties the label to the select for screen readers; "Group" gives "stock-filter-group".
  const id = `stock-filter-${label.toLowerCase()}`;
  return (
    <FormControl fullWidth size="small" sx={{ mb: 1.5 }}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={list.some((entry) => entry.id === value) ? value : 0}
        onChange={(event) => onChange(Number(event.target.value))}
        sx={{ borderRadius: '14px', bgcolor: '#fff' }}
      >
        <MenuItem value={0}>{all}</MenuItem>
        {list.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {entry.name}
            </Box>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * The shell's close button calls `handle.close()` without a value, so edits made in the sheet are
 * dropped, while Apply goes through the controller, which passes the values along. Reset changes
 * the controls but leaves the sheet open, so it takes effect in the list only after Apply. The
 * switch sits inside a label element, so clicking its text toggles it too.
 */
export function FilterSheetView({ args, handle }: UiViewProps<FilterSheetArgs, FilterResult>) {
  const ui = useUi();
  const c = useController(() => new FilterSheetState(args, handle, ui));
  return (
    <StockSheetShell
      title="Filter products"
      subtitle="Narrow the catalog by group, unit or status"
      icon={<FilterListIcon />}
      onClose={() => handle.close()}
    >
      <Pick
        label="Group"
        all="All groups"
        list={args.lookups.groups}
        value={c._groupId}
        onChange={(id) => c._setGroup(id)}
      />
      <Pick
        label="Unit"
        all="All units"
        list={args.lookups.units}
        value={c._unitId}
        onChange={(id) => c._setUnit(id)}
      />
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 14, fontWeight: 600 }}>Active products only</Box>
          <Box sx={{ fontSize: 12, color: '#566776' }}>Hide products that were discontinued</Box>
        </Box>
        <Switch checked={c._activeOnly} onChange={(event) => c._setActiveOnly(event.target.checked)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button variant="outlined" sx={{ flex: 1, textTransform: 'none' }} onClick={() => c._reset()}>
          Reset
        </Button>
        <Button variant="contained" sx={{ flex: 2, textTransform: 'none' }} onClick={() => c._apply()}>
          Apply filters
        </Button>
      </Box>
    </StockSheetShell>
  );
}
