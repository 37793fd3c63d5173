import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CloseIcon from '@mui/icons-material/Close';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PosApi } from '../../core/api/pos-api';
import type { LookupItem } from '../../core/models/pos-lookups';
import { AppColors } from '../../core/theme/app-theme';
import type { Clock } from '../../platform/clock';
import { useController } from '../../shared/ui/use-controller';
import { useUi } from '../../shared/ui/ui-host';
import type { UiService } from '../../shared/ui/ui-service';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { CounterSheet, CounterSheetHead } from '../../shared/widgets/counter-sheet';
import { PrimeBadge } from '../../shared/widgets/prime-badge';
import { VidadRowList } from '../../shared/widgets/vidad-table/vidad-row-list';
import { VidadSearchField } from '../../shared/widgets/vidad-table/vidad-search-field';
import {
  balanceChip,
  customerBoxChipList,
  customerBoxTitle,
  CustomerBoxState,
  partyDetailChips,
  partyIsSupplier,
  type BalanceChip,
  type PartyDetailKind,
} from './customer-box-state';
import {
  CustomerSearchSheet,
  openCustomerSearchSheet,
  type CustomerSearchArgs,
  type CustomerSheetResult,
} from './customer-search-sheet';

// The party box at the top of the cart and its search sheet, as the cashier sees them. The
// balance reading is the box state's, the search rules the sheet's; this only lays them out.

const SLATE = AppColors.fieldFill;
const SKY = AppColors.brandBlue;
const FOCUS_RING = { outline: `2px solid ${SKY}`, outlineOffset: 2 } as const;
const ONE_LINE = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const DETAIL_ICONS: Readonly<Record<PartyDetailKind, ReactNode>> = {
  mobile: <SmartphoneOutlined />,
  location: <PlaceOutlined />,
  address: <HomeOutlined />,
  gst: <ReceiptLongOutlined />,
};

export interface CustomerPickerProps {
  /** The screen's customers (suppliers on a purchase), listed in the sheet before a search. */
  readonly customers: readonly LookupItem[];
  readonly selected: LookupItem | undefined;
  /** A party picked, or none when the clear icon takes it off the bill. */
  readonly onPick: (party: LookupItem | undefined) => void;
  /** A new party is wanted, with the name typed in the sheet (possibly ""). */
  readonly onAddNew: (typedName: string) => void;
  readonly api: PosApi;
  readonly companyId: number;
  readonly voucherType: string;
  /** Raised after each saved bill: the same party's balance is read again. */
  readonly balanceTick: number;
  readonly clock: Clock;
  readonly ui: UiService;
}

/** The party box. Its reader is made anew if the company or the voucher changes under it. */
export function CustomerPicker(props: CustomerPickerProps) {
  return <PartyBox key={`${String(props.companyId)}:${props.voucherType}`} {...props} />;
}

function PartyBox(props: CustomerPickerProps) {
  const { customers, selected, onPick, onAddNew, api, companyId, voucherType, balanceTick, clock, ui } =
    props;
  const [box] = useState(
    () => new CustomerBoxState({ api, companyId, voucherType }, { selected, balanceTick }),
  );
  const fields = useSyncExternalStore(box.subscribe, box.getSnapshot);
  useEffect(() => {
    void box.initState();
    return () => box.dispose();
  }, [box]);
  useEffect(() => {
    void box.update({ selected, balanceTick });
  }, [box, selected, balanceTick]);

  // One sheet at a time: a second Enter before the sheet is drawn opens nothing more.
  const sheetOpen = useRef(false);
  const suppliers = partyIsSupplier(voucherType);
  const openSheet = () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void openCustomerSearchSheet(
      ui,
      { customers, api, companyId, suppliers, clock },
      { onPick, onAddNew },
    ).finally(() => (sheetOpen.current = false));
  };

  const picked = selected !== undefined;
  const chip = picked ? balanceChip(fields, voucherType) : undefined;
  return (
    <Box
      sx={{
        position: 'relative',
        borderRadius: '8px',
        bgcolor: SLATE,
        border: '1px solid',
        borderColor: picked ? 'rgba(14, 165, 233, 0.4)' : AppColors.hairline,
        transition: 'border-color 180ms',
      }}
    >
      <ButtonBase
        onClick={openSheet}
        aria-haspopup="dialog"
        sx={{
          display: 'block',
          width: '100%',
          minHeight: 44,
          textAlign: 'left',
          borderRadius: '8px',
          px: 1.25,
          py: 1,
          pr: picked ? 5.5 : 1.25,
          '&.Mui-focusVisible': FOCUS_RING,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 24 }}>
          <PersonOutline sx={{ fontSize: 20, color: picked ? SKY : AppColors.hint }} />
          <Box
            sx={{
              ...ONE_LINE,
              flex: 1,
              fontSize: 14,
              fontWeight: picked ? 700 : 400,
              color: picked ? AppColors.ink : AppColors.mutedInk,
            }}
          >
            {customerBoxTitle(selected, voucherType)}
          </Box>
          {!picked && <UnfoldMore sx={{ fontSize: 18, color: AppColors.hint }} />}
        </Box>
        {picked && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: '5px' }}>
            {customerBoxChipList(selected).map((detail) => (
              <BoxChip key={detail.kind} icon={DETAIL_ICONS[detail.kind]} text={detail.text} />
            ))}
            {chip !== undefined && <BalanceChipView chip={chip} />}
          </Box>
        )}
      </ButtonBase>
      {picked && (
        <Tooltip title={suppliers ? 'Remove supplier' : 'Remove customer'}>
          <IconButton
            aria-label={suppliers ? 'Remove supplier' : 'Remove customer'}
            onClick={() => onPick(undefined)}
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 44,
              height: 44,
              color: AppColors.mutedInk,
              '& svg': { fontSize: 18 },
              '&.Mui-focusVisible': FOCUS_RING,
            }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function BoxChip({ icon, text, color = AppColors.mutedInk, fill = '#FFFFFF' }: ChipLook) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        px: '7px',
        py: '2px',
        borderRadius: 999,
        bgcolor: fill,
        border: `1px solid ${AppColors.hairline}`,
        color,
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.5,
        '& svg': { fontSize: 13 },
      }}
    >
      {icon}
      <Box component="span" sx={ONE_LINE}>
        {text}
      </Box>
    </Box>
  );
}

interface ChipLook {
  readonly icon: ReactNode;
  readonly text: ReactNode;
  readonly color?: string;
  readonly fill?: string;
}

const BALANCE_LOOKS = {
  negative: { color: AppColors.errorRed, fill: '#FEF2F2' },
  advance: { color: '#0369A1', fill: '#E0F2FE' },
  plain: { color: AppColors.mutedInk, fill: '#FFFFFF' },
} as const;

function BalanceChipView({ chip }: { chip: BalanceChip }) {
  if (chip.kind === 'loader') {
    return (
      <BoxChip
        icon={<AccountBalanceWalletOutlined />}
        text={
          <Box component="span" aria-label="Reading the balance" sx={{ display: 'inline-flex' }}>
            <BrandLoader size={14} strokeWidth={2} noCaption />
          </Box>
        }
      />
    );
  }
  return <BoxChip icon={<AccountBalanceWalletOutlined />} text={chip.text} {...BALANCE_LOOKS[chip.tone]} />;
}

// ---------------------------------------------------------------------------------------------
// The search sheet

// The head, the field and the caption take about this much; the list may have 52 % of the window.
const LIST_MAX_HEIGHT = '52dvh';
const ROW_HEIGHT = 60;
const SEARCH_DETAILS = { address: true, gstLabel: 'GST: ' } as const;

export function CustomerSearchSheetView({
  args,
  handle,
}: UiViewProps<CustomerSearchArgs, CustomerSheetResult>) {
  const ui = useUi();
  const sheet = useController(() => new CustomerSearchSheet(args, handle, ui));
  const listId = useId();
  const title = sheet.suppliers ? 'Select Supplier' : 'Select Customer';
  const displayed = sheet._displayed;
  const rowId = (index: number) => `${listId}-row-${String(index)}`;

  const renderRow = (index: number) => {
    const party = displayed[index];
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
                {DETAIL_ICONS[detail.kind]}
                {detail.text}
              </Box>
            ))}
          </Box>
        )}
      </SheetRow>
    );
  };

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
          onClear={() => sheet._clear()}
          onKeyDown={(event) => {
            // Enter is taken here, so it cannot go on to click the box once the sheet has closed.
            if (event.key === 'Enter') sheet._enter();
            else if (!sheet._onKey(event.key)) return;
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
  readonly onTap: () => void;
  readonly tile: ReactNode;
  readonly tileFill: string;
  readonly children: ReactNode;
}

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
