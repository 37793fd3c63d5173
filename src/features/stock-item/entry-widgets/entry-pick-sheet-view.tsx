/*
 * Draws the pick sheet from a model it is given: a head with the option count, a search field, the
 * rows and a closing foot. Taps and keys go back to the model by option index; the model changes
 * its state and notifies, and the subscription redraws from its current fields. No search or
 * highlight state is kept here. The create row is drawn as the first row but is not among the
 * model's options, so list positions and option indexes differ by one whenever it shows.
 */
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useId, useSyncExternalStore } from 'react';
import type { UiViewProps } from '../../../shared/ui/ui-views';
import { CounterOutlinedButton, CounterSheet, CounterSheetHead } from '../../../shared/widgets/counter-sheet';
import { useVidadPalette } from '../../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../../shared/widgets/vidad-table/vidad-palette';
import { VidadEmpty } from '../../../shared/widgets/vidad-table/vidad-row';
import { VidadRowList } from '../../../shared/widgets/vidad-table/vidad-row-list';
import { VidadSearchField } from '../../../shared/widgets/vidad-table/vidad-search-field';
import type { EntryPickSheetModel } from './entry-pick-sheet';

// The head, the search field and the foot take about this much of the sheet; the rows get the rest.
const ROWS_MAX_HEIGHT = 'calc(86dvh - 184px)';

export function EntryPickSheetView({ args: sheet }: UiViewProps<EntryPickSheetModel, true>) {
  // The snapshot is a version number whose change triggers the redraw; its value is not used. The
  // data is read straight from the model below, so a change there that did not raise the version
  // would not appear.
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  const palette = useVidadPalette();
  const headId = useId();
  const shown = sheet._shown;
  const createRow = sheet.createRow;
  // With a create row and 4 options shown, the list has 5 rows and its row 3 is option 2. The same
  // offset is added to the highlight for activeIndex, except that -1 (nothing highlighted) becomes
  // undefined; adding 1 to it would point at the create row.
  const offset = createRow === undefined ? 0 : 1;
  const count = shown.length + offset;
  const rule = `1px solid ${cssColor(palette.rule)}`;

  // Called by the row list with positions from 0 to count - 1, and directly with 0 when no option
  // is shown but a create row is, since the list is not mounted then.
  const renderRow = (index: number) => {
    if (createRow !== undefined && index === 0) {
      return (
        <ButtonBase
          onClick={() => sheet._create()}
          sx={{
            display: 'flex',
            width: '100%',
            justifyContent: 'flex-start',
            textAlign: 'left',
            px: 2,
            py: 1.5,
            fontSize: 14,
            fontWeight: 700,
            color: cssColor(palette.action),
            bgcolor: cssColor(palette.zebra),
            borderBottom: rule,
          }}
        >
          {createRow}
        </ButtonBase>
      );
    }
    // From here on the model is addressed by option index, never by list position; passing index
    // on would pick or alter the neighbouring option when a create row shows.
    const at = index - offset;
    const option = shown[at];
    // A position past the last option draws nothing.
    if (option === undefined) return null;
    // Selected means the value the field already holds. It gets the tick and the bold label, while
    // aria-selected and the fill also cover the row the arrow keys are on.
    const selected = sheet.isSelected(at);
    // The pick button and the alter button are siblings inside the row, so tapping Alter does not
    // also pick the option and close the sheet.
    return (
      <Box
        role="option"
        aria-selected={at === sheet._highlight || selected}
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: cssColor(palette[sheet.fillAt(at)]),
          borderBottom: rule,
        }}
      >
        <ButtonBase
          onClick={() => sheet._pickAt(at)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            textAlign: 'left',
            px: 2,
            py: 1.1,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 14, fontWeight: selected ? 700 : 400, color: cssColor(palette.text) }}>
              {option.label}
            </Box>
            {option.hint !== '' && (
              <Box sx={{ fontSize: 11.5, color: cssColor(palette.muted), mt: 0.25 }}>{option.hint}</Box>
            )}
          </Box>
          {selected && (
            <CheckIcon aria-label="Chosen" sx={{ fontSize: 18, color: cssColor(palette.accent) }} />
          )}
        </ButtonBase>
        {sheet.canAlter && (
          <Tooltip title="Alter">
            <IconButton
              aria-label={`Alter ${option.label}`}
              onClick={() => void sheet._alterAt(at)}
              sx={{ mr: 0.75, color: cssColor(palette.accent), '& svg': { fontSize: 18 } }}
            >
              <EditIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    );
  };

  // The subtitle uses the number of options held, so it stays put during a search and drops when
  // an option is removed. Both close buttons call close() without a choice, which makes the
  // sheet's caller receive undefined.
  return (
    <CounterSheet
      label={sheet.title}
      maxHeight="86dvh"
      head={
        <CounterSheetHead
          id={headId}
          title={sheet.title}
          subtitle={`${sheet.count} in the list`}
          onClose={() => sheet.close()}
        />
      }
      actions={<CounterOutlinedButton onClick={() => sheet.close()}>Close</CounterOutlinedButton>}
    >
      <Box sx={{ px: 1.5, py: 1, borderBottom: rule }}>
        <VidadSearchField
          value={sheet._query}
          hint="Search"
          autofocus
          onChanged={(text) => sheet._search(text)}
          onClear={() => sheet._search('')}
          onKeyDown={(event) => {
            // An arrow key the model used must not also move the caret in the search text. With no
            // options shown _onKey returns false, and the key keeps its usual effect.
            if (sheet._onKey(event.key)) event.preventDefault();
          }}
          onSubmitted={() => sheet._enter()}
        />
      </Box>
      {shown.length === 0 ? (
        <>
          {createRow !== undefined && renderRow(0)}
          {sheet.emptyNotice && <VidadEmpty message="Nothing matches that search." />}
        </>
      ) : (
        <VidadRowList
          label={`${sheet.title} options`}
          count={count}
          estimateRowHeight={44}
          maxHeight={ROWS_MAX_HEIGHT}
          activeIndex={sheet._highlight < 0 ? undefined : sheet._highlight + offset}
          renderRow={renderRow}
        />
      )}
    </CounterSheet>
  );
}
