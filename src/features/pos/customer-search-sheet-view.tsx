/*
 * Shows the search field, and under it one list in which the parties are followed by the add row,
 * and passes typing, keys and taps to a CustomerSearchSheet. That object owns the query, the
 * results and the active row, and closes the sheet through the handle it is given; the component
 * reads its fields on each draw. One row index ties the parts together: the sheet's _active, the
 * list's activeIndex, the element ids and renderRow count from 0 over the same rows. A tap calls
 * _pick or _addNew, while Enter goes through _enter.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import { useId, useRef, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import { useController } from '../../shared/ui/use-controller';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { CounterSheet, CounterSheetHead } from '../../shared/widgets/counter-sheet';
import { PrimeBadge } from '../../shared/widgets/prime-badge';
import { VidadRowList } from '../../shared/widgets/vidad-table/vidad-row-list';
import { VidadSearchField } from '../../shared/widgets/vidad-table/vidad-search-field';
import { partyDetailChips } from './customer-box-state';
import {
  CustomerSearchSheet,
  type CustomerSearchArgs,
  type CustomerSheetResult,
} from './customer-search-sheet';
import { ONE_LINE, PARTY_DETAIL_ICONS, PARTY_SKY as SKY } from './party-look';

// The party search sheet as the cashier sees it: the field, the caption, the parties and the add
// row. Arrow keys move through the rows from the field; every rule is the sheet state's.

// The rows may take at most 52 % of the window's height; the field stays above them.
const LIST_MAX_HEIGHT = '52dvh';
/**
 * An estimate for the list, not a fixed height: a row is at least 56 px high and grows when its
 * details wrap.
 */
const ROW_HEIGHT = 60;
const SEARCH_DETAILS = { address: true, gstLabel: 'GST: ' } as const;

export function CustomerSearchSheetView({
  args,
  handle,
}: UiViewProps<CustomerSearchArgs, CustomerSheetResult>) {
  const ui = useUi();
  const sheet = useController(() => new CustomerSearchSheet(args, handle, ui));
  const listId = useId();
  const field = useRef<HTMLInputElement>(null);
  const title = sheet.suppliers ? 'Select Supplier' : 'Select Customer';
  const displayed = sheet._displayed;
  // Used both for the rows and for the id the field points at; if the two differed, a screen
  // reader would not find the active row.
  const rowId = (index: number) => `${listId}-row-${String(index)}`;

  // Takes an index from 0 to rowCount - 1. With two parties, 0 and 1 are in displayed and 2 lies
  // past its end, so it is undefined and becomes the add row; with no parties, index 0 is the add
  // row.
  const renderRow = (index: number) => {
    const party = displayed[index];
    // _active is negative while no row is chosen, so no index matches it then.
    const active = index === sheet._active;
    if (party === undefined) {
      return (
        <SheetRow
          id={rowId(index)}
          active={active}
          divided={displayed.length > 0}
          onTap={() => sheet._addNew()}
          tile={<PersonAddAlt1Outlined sx={{ fontSize: 22, color: '#FFFFFF' }} />}
          tileFill={SKY}
        >
          <Box sx={{ fontSize: 14, fontWeight: 700, color: SKY }}>{sheet.addRowText}</Box>
        </SheetRow>
      );
    }
    const details = partyDetailChips(party, SEARCH_DETAILS);
    // The tile shows the first character of the trimmed name in upper case. charAt(0) of a blank
    // name gives an empty string, which is falsy, so the tile falls back to a question mark.
    return (
      <SheetRow
        id={rowId(index)}
        active={active}
        onTap={() => sheet._pick(party)}
        tile={party.name.trim().charAt(0).toUpperCase() || '?'}
        tileFill={AppColors.appBar}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Box
            sx={{
              ...ONE_LINE,
              fontSize: 14,
              fontWeight: 700,
              color: AppColors.ink,
            }}
          >
            {party.name}
          </Box>
          <PrimeBadge prime={party.isPrime} compact />
        </Box>
        {details.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.25, rowGap: 0.25, mt: 0.25 }}>
            {details.map((detail) => (
              <Box
                key={detail.kind}
                component="span"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: '3px',
                  fontSize: 11.5,
                  color: AppColors.mutedInk,
                  '& svg': { fontSize: 13 },
                }}
              >
                {PARTY_DETAIL_ICONS[detail.kind]}
                {detail.text}
              </Box>
            ))}
          </Box>
        )}
      </SheetRow>
    );
  };

  // Focus stays in the field, so the listbox is tied to it by listId and the active row's id. The
  // bottom padding is 12 px, or the height of the on-screen keyboard where the browser reports a
  // larger one.
  return (
    <CounterSheet
      label={title}
      maxHeight="92dvh"
      head={
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.75, bgcolor: '#fff' }}>
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1' }} />
          </Box>
          <CounterSheetHead title={title} onClose={() => sheet._close()} />
        </>
      }
    >
      <Box sx={{ px: 1.5, pt: 1.25, pb: 'max(12px, env(keyboard-inset-height, 0px))' }}>
        <VidadSearchField
          value={sheet._query}
          hint="Name, mobile, GST, address"
          autofocus
          leading={sheet._searching ? <BrandLoader size={16} strokeWidth={2} noCaption /> : <SearchIcon />}
          listbox={{ id: listId, activeId: sheet._active < 0 ? undefined : rowId(sheet._active) }}
          onChanged={(text) => sheet._onChanged(text)}
          inputRef={field}
          onClear={() => {
            sheet._clear();
            // Back to typing: the next name is usually what comes after a clear.
            field.current?.focus();
          }}
          onKeyDown={(event) => {
            // Enter is taken here, so it cannot go on to click the box once the sheet has closed.
            if (event.key === 'Enter') sheet._enter();
            else if (!sheet._onKey(event.key)) return;
            // Reached for Enter and for keys that _onKey took, such as the arrows, which would
            // otherwise move the caret. Other keys, Tab among them, have returned above and keep
            // their usual effect.
            event.preventDefault();
          }}
        />
        <Box
          component="h3"
          sx={{ m: 0, mt: 1.25, mb: 0.5, fontSize: 12, fontWeight: 700, color: AppColors.mutedInk }}
        >
          {sheet.caption}
        </Box>
        <Box id={listId} role="listbox" aria-label={sheet.caption}>
          <VidadRowList
            count={sheet.rowCount}
            estimateRowHeight={ROW_HEIGHT}
            maxHeight={LIST_MAX_HEIGHT}
            activeIndex={sheet._active < 0 ? undefined : sheet._active}
            renderRow={renderRow}
          />
        </Box>
      </Box>
    </CounterSheet>
  );
}

interface SheetRowProps {
  readonly id: string;
  readonly active: boolean;
  readonly divided?: boolean;
  /**
   * For a pointer only: the row takes no focus and has no key handler, as the keyboard works
   * through the field.
   */
  readonly onTap: () => void;
  readonly tile: ReactNode;
  readonly tileFill: string;
  readonly children: ReactNode;
}

/**
 * The tile is hidden from assistive technology, so a screen reader hears the party's name without
 * the extra letter before it. Hover keeps the active colour on the active row, so the pointer does
 * not hide where Enter would land.
 */
function SheetRow({ id, active, divided = false, onTap, tile, tileFill, children }: SheetRowProps) {
  return (
    <Box
      id={id}
      role="option"
      aria-selected={active}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        minHeight: 56,
        px: 1,
        py: 0.75,
        cursor: 'pointer',
        borderRadius: '8px',
        borderTop: divided ? `1px solid ${AppColors.hairline}` : undefined,
        bgcolor: active ? '#E0F2FE' : undefined,
        '&:hover': { bgcolor: active ? '#E0F2FE' : AppColors.fieldFill },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: tileFill,
          color: '#0369A1',
          fontSize: 16,
          fontWeight: 800,
        }}
      >
        {tile}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <ChevronRight aria-hidden sx={{ fontSize: 18, color: AppColors.hint }} />
    </Box>
  );
}
