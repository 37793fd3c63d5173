/*
 * Draws the bottom sheet that follows a saved purchase, with a summary line, two follow-up actions
 * and a Done button. The view holds no state and starts no printing itself: a tap closes the sheet
 * through its handle, and the value passed to close tells the opener what was chosen. The summary
 * and label texts are built by helpers in purchase-saved-sheet from the sheet's args, so wording
 * changes belong there. That module loads this one through a dynamic import, which is why the
 * view's export name has to stay as it is.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { CounterOutlinedButton } from '../../shared/widgets/counter-sheet';
import {
  purchaseLabelsLine,
  purchaseSavedLine,
  type PurchaseSavedAction,
  type PurchaseSavedArgs,
} from './purchase-saved-sheet';

/**
 * Used as the icon colour of the header tile; its pale fill is given separately there, not mixed
 * from this value.
 */
const GREEN = '#16A34A';
const ORANGE = '#EA580C';
const BLUE = '#2563EB';

/** One tappable action: tinted with its colour, its title in that colour, a chevron at the end. */
function PurchaseActionButton(props: {
  /**
   * Goes straight into color-mix below, so it must be a CSS colour that function can read, such as
   * the hex constants above.
   */
  readonly color: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly subtitle: string;
  readonly title: string;
}) {
  // One colour yields three shades: full strength for icon, title and chevron, 45% for the border
  // and 8% over white for the background. The text column needs minWidth 0, since a flex item
  // otherwise refuses to shrink below its content and a long subtitle would push the chevron out
  // instead of ending in an ellipsis.
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mt: 1.25,
        borderRadius: 2,
        textAlign: 'left',
        border: `1px solid color-mix(in srgb, ${props.color} 45%, transparent)`,
        bgcolor: `color-mix(in srgb, ${props.color} 8%, white)`,
        color: props.color,
      }}
    >
      {props.icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{props.title}</Box>
        <Box
          sx={{
            fontSize: 12,
            color: '#64748B',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.subtitle}
        </Box>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/** The tinted square that carries a sheet's picture beside its title. */
export function SheetIconTile(props: {
  readonly color: string;
  readonly fill: string;
  readonly children: ReactNode;
}) {
  // Hidden from screen readers because the title beside it carries the meaning; flex none keeps
  // the 40 px square from being squeezed by a long title.
  return (
    <Box
      aria-hidden
      sx={{
        display: 'grid',
        placeItems: 'center',
        width: 40,
        height: 40,
        borderRadius: 2,
        bgcolor: props.fill,
        color: props.color,
        flex: 'none',
      }}
    >
      {props.children}
    </Box>
  );
}

/** "Purchase saved", then the labels or the purchase bill's preview. */
export function PurchaseSavedSheetView({
  args,
  handle,
}: UiViewProps<PurchaseSavedArgs, PurchaseSavedAction>) {
  // The two actions close with 'printBarcodes' or 'printPurchase', while Done closes with no
  // value, so the opener must treat undefined as nothing further to do. The bottom margin is the
  // larger of 12px and the device's safe-area inset.
  return (
    <Box
      role="dialog"
      aria-label="Purchase saved"
      sx={{
        width: 'calc(100% - 24px)',
        maxWidth: 560,
        mx: 'auto',
        mb: 'max(12px, env(safe-area-inset-bottom))',
        bgcolor: '#fff',
        color: '#0F172A',
        borderRadius: 4,
        p: 2,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SheetIconTile color={GREEN} fill="#DCFCE7">
          <CheckIcon />
        </SheetIconTile>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
            Purchase saved
          </Box>
          <Box
            sx={{
              fontSize: 13,
              color: '#475569',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {purchaseSavedLine(args)}
          </Box>
        </Box>
      </Box>
      <PurchaseActionButton
        color={ORANGE}
        icon={<QrCode2Icon />}
        onTap={() => handle.close('printBarcodes')}
        subtitle={purchaseLabelsLine(args)}
        title="Print Barcodes"
      />
      <PurchaseActionButton
        color={BLUE}
        icon={<ReceiptLongIcon />}
        onTap={() => handle.close('printPurchase')}
        subtitle="Open purchase bill preview"
        title="Print Purchase"
      />
      <CounterOutlinedButton fullWidth onClick={() => handle.close()} sx={{ mt: 1.5 }}>
        Done
      </CounterOutlinedButton>
    </Box>
  );
}
