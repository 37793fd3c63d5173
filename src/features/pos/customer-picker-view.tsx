/*
 * Draws the party of the bill as one button with its detail and balance chips, and over its corner
 * a button that takes the party off. customerPickerProps turns the controller's fields into plain
 * props, and CustomerPicker hands them to a PartyBox keyed by company and voucher type. PartyBox
 * keeps one CustomerBoxState for its lifetime, tells it of a new party or tick, and redraws when
 * its reading changes. The choice of party stays with the controller: a pick goes out through
 * onPick and comes back as the selected prop.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CloseIcon from '@mui/icons-material/Close';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PosApi } from '../../core/api/pos-api';
import type { LookupItem } from '../../core/models/pos-lookups';
import { AppColors } from '../../core/theme/app-theme';
import type { Clock } from '../../platform/clock';
import type { UiService } from '../../shared/ui/ui-service';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import {
  balanceChip,
  customerBoxChipList,
  customerBoxTitle,
  CustomerBoxState,
  partyIsSupplier,
  type BalanceChip,
} from './customer-box-state';
import { openCustomerSearchSheet } from './customer-search-sheet';
import type { PosController } from './pos-controller';
import { ONE_LINE, PARTY_DETAIL_ICONS, PARTY_SKY } from './party-look';

// The party box at the top of the cart, as the cashier sees it. The balance reading is the box
// state's; a tap opens the search sheet (customer-search-sheet-view.tsx), loaded with its first use.

const SLATE = AppColors.fieldFill;
const SKY = PARTY_SKY;
const FOCUS_RING = { outline: `2px solid ${SKY}`, outlineOffset: 2 } as const;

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
  /**
   * Chooses between customer and supplier wording, is sent with the balance request, and is part
   * of the key that rebuilds the box.
   */
  readonly voucherType: string;
  /** Raised after each saved bill: the same party's balance is read again. */
  readonly balanceTick: number;
  /**
   * Not used by the box itself: it is passed on to the sheet, whose search pause runs on it.
   */
  readonly clock: Clock;
  readonly ui: UiService;
}

/** What the counter gives the box, under the controller's own names. */
export type CustomerPickerHost = Pick<
  PosController,
  | '_customers'
  | '_customer'
  | '_customerPicked'
  | '_showAddCustomerSheet'
  | 'widget'
  | '_voucherType'
  | '_balanceTick'
>;

/** The box's props from the counter, read afresh on each redraw of the screen. */
export function customerPickerProps(
  c: CustomerPickerHost,
  { clock, ui }: { readonly clock: Clock; readonly ui: UiService },
): CustomerPickerProps {
  return {
    customers: c._customers,
    selected: c._customer,
    // void drops the controller's promise: the box does not wait for the pick, and shows the new
    // party once the controller redraws the screen.
    onPick: (party) => void c._customerPicked(party),
    onAddNew: (typedName) => void c._showAddCustomerSheet(typedName),
    api: c.widget.api,
    companyId: c.widget.session.companyId,
    voucherType: c._voucherType,
    balanceTick: c._balanceTick,
    clock,
    ui,
  };
}

/** The party box. Its reader is made anew if the company or the voucher changes under it. */
export function CustomerPicker(props: CustomerPickerProps) {
  // The useState below runs its initializer once per mount, so new props alone would leave the old
  // company and voucher in the reader. Going from sale to purchase changes the key and so mounts a
  // new box.
  return <PartyBox key={`${String(props.companyId)}:${props.voucherType}`} {...props} />;
}

function PartyBox(props: CustomerPickerProps) {
  const { customers, selected, onPick, onAddNew, api, companyId, voucherType, balanceTick, clock, ui } =
    props;
  // Starts with the party and tick of the first draw, so that the first update below finds nothing
  // changed.
  const [box] = useState(
    () => new CustomerBoxState({ api, companyId, voucherType }, { selected, balanceTick }),
  );
  const fields = useSyncExternalStore(box.subscribe, box.getSnapshot);
  // Stands before the update effect because React runs effects in the order they are written: the
  // state is started before it gets its first update.
  useEffect(() => {
    void box.initState();
    return () => box.dispose();
  }, [box]);
  // The party is compared by reference, so a new object for the same party runs this too; whether
  // to read is then up to the box state.
  useEffect(() => {
    void box.update({ selected, balanceTick });
  }, [box, selected, balanceTick]);

  // One sheet at a time: a second Enter before the sheet is drawn opens nothing more.
  const sheetOpen = useRef(false);
  const suppliers = partyIsSupplier(voucherType);
  const openSheet = () => {
    if (sheetOpen.current) return;
    // A ref changes at once, while state would show its new value only after the next draw. The
    // finally below resets it however the sheet ends, so a rejected opening does not leave the box
    // locked.
    sheetOpen.current = true;
    void openCustomerSearchSheet(
      ui,
      { customers, api, companyId, suppliers, clock },
      { onPick, onAddNew },
    ).finally(() => (sheetOpen.current = false));
  };

  const picked = selected !== undefined;
  const chip = picked ? balanceChip(fields, voucherType) : undefined;
  // The remove button is a sibling laid over the box button's corner, since HTML allows no button
  // inside a button and a click inside would also open the sheet. The right padding keeps the text
  // clear of it: 5.5 steps of Material UI's default 8 px are 44 px, the width of that button.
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
              <BoxChip key={detail.kind} icon={PARTY_DETAIL_ICONS[detail.kind]} text={detail.text} />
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

/**
 * Looked up by chip.tone, so a tone needs an entry here before balanceChip may return it. The
 * plain look repeats the defaults of BoxChip.
 */
const BALANCE_LOOKS = {
  negative: { color: AppColors.errorRed, fill: '#FEF2F2' },
  advance: { color: '#0369A1', fill: '#E0F2FE' },
  plain: { color: AppColors.mutedInk, fill: '#FFFFFF' },
} as const;

function BalanceChipView({ chip }: { chip: BalanceChip }) {
  // The loader kind leaves first, which lets TypeScript treat the rest as chips with a text and a
  // tone. Both branches use the wallet icon, so the chip keeps it when the amount arrives.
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
