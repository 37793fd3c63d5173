/*
 * Shows the two line pricing switches with a band on top, and leaves all loading and saving to
 * ItemDiscountSettingsController. The page component builds that controller, and Body picks one of
 * three views from its state: loader, error or cards. A tap on a card goes to _save with only that
 * card's switch, and the new position comes back through the controller's policy. "Try again" in
 * the error view calls _load.
 */
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { COUNTER_ORANGE } from '../../shared/widgets/counter-sheet';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { IconBox, ORANGE_SWITCH_SX, SETTINGS_COLUMN_WIDTH, SETTINGS_PAGE_BG } from './discount-settings-look';
import { ItemDiscountSettingsController, MAX_DISCOUNT_NOTE } from './item-discount-settings-controller';

// "Discount & Rate": the two line pricing switches of the counter, each on its own card.

type Props = { readonly c: ItemDiscountSettingsController };

/**
 * Takes the company from the signed-in session. The band sits outside Body, so the way back stays
 * on screen during a load and after a failure.
 */
export default function ItemDiscountSettingsScreen({ page }: { readonly page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  const c = useController(
    () => new ItemDiscountSettingsController({ api, companyId: page.session.companyId }, ui),
  );
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: SETTINGS_PAGE_BG }}
    >
      <VidadBand title="Discount & Rate" onBack={page.close} />
      <Body c={c} />
    </Box>
  );
}

/**
 * The order of the checks matters. Loading comes first, so a reload after a refused save also
 * replaces the cards with the loader. The error comes before the policy, because after a failed
 * load the policy is still the built-in one or an older one and must not pass for what the server
 * holds.
 */
function Body({ c }: Props) {
  if (c._loading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <BrandLoader size={56} strokeWidth={3} caption="Loading settings…" />
      </Box>
    );
  }
  // Compared with undefined rather than tested for truth, so even an empty sentence would lead to
  // the error view and its button.
  if (c._error !== undefined) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, maxWidth: 420, textAlign: 'center' }}>
          <ErrorOutlineRounded sx={{ fontSize: 56, color: '#DC2626' }} />
          <Typography role="alert" sx={{ fontSize: 14.5, color: '#334155' }}>
            {c._error}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<RefreshRounded />}
            onClick={() => void c._load()}
            sx={{
              bgcolor: COUNTER_ORANGE,
              textTransform: 'none',
              fontWeight: 600,
              '&:hover': { bgcolor: '#EA580C' },
            }}
          >
            Try again
          </Button>
        </Box>
      </Box>
    );
  }
  // Past both checks this is the policy the server sent, with any switch moved since then already
  // applied.
  const p = c._policy;
  // A minHeight of 0 lets this box shrink below the height of its cards, so they scroll inside it
  // while the band stays in place. The two cards share switchesEnabled, so a save from one also
  // holds the other until it is over.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: SETTINGS_COLUMN_WIDTH, mx: 'auto', p: 1.5, display: 'grid', gap: 1.5 }}>
        <SwitchCard
          icon={<PercentRounded />}
          title="Item-wise discount"
          line={c.itemDiscountLine}
          checked={p.itemDiscountEnabled}
          enabled={c.switchesEnabled}
          onChange={(on) => void c._save({ itemDiscount: on })}
        />
        <SwitchCard
          icon={<CurrencyRupeeRounded />}
          title="Rate change at billing"
          line={c.rateEditLine}
          checked={p.rateEditEnabled}
          enabled={c.switchesEnabled}
          onChange={(on) => void c._save({ rateEdit: on })}
        />
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#EFF6FF',
            border: '1px solid #BFDBFE',
            color: '#1E3A8A',
          }}
        >
          <InfoOutlined sx={{ color: '#2563EB', fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, lineHeight: 1.45 }}>{MAX_DISCOUNT_NOTE}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One pricing switch with its title and explanation. It keeps no position of its own: a tap only
 * reports the wanted value through onChange, and the switch moves when the new checked value comes
 * down from the controller.
 */
function SwitchCard({
  icon,
  title,
  line,
  checked,
  enabled,
  onChange,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * May change with the switch: the rate card passes a different sentence for on and for off.
   */
  readonly line: string;
  readonly checked: boolean;
  /**
   * False both for a user without the right to edit and while a save is out; the card does not
   * tell the two apart.
   */
  readonly enabled: boolean;
  /**
   * Gets the position asked for, not the current one.
   */
  readonly onChange: (on: boolean) => void;
}) {
  // Ids made per card keep the two cards on the page from pointing at each other's texts.
  const titleId = useId();
  const lineId = useId();
  // The title names both the section and the switch, and the tests find the switch by that name.
  // The explanation is tied to the switch as its description, so a screen reader can read out what
  // it does.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
        borderRadius: 2,
      }}
    >
      <IconBox>{icon}</IconBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography id={lineId} sx={{ fontSize: 12.5, color: '#64748B', lineHeight: 1.45 }}>
          {line}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={!enabled}
        onChange={(_, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': lineId } }}
        sx={{ flex: 'none', ...ORANGE_SWITCH_SX }}
      />
    </Box>
  );
}
