/*
 * Draws the dialog that stays open while a manager decides on a discount. On each render it takes
 * one `view` object from the state and lays it out: title, amounts, expiry, progress, error and
 * buttons. Clicks go the other way, as each button names an action that is mapped to a method of
 * the state. The component runs no timer and decides nothing about the request itself.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import Box from '@mui/material/Box';
import { useId } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { CounterOutlinedButton, CounterPrimaryButton } from '../../shared/widgets/counter-sheet';
import { AmountBox, ApprovalCard, ApprovalTitle } from './discount-approval-look';
import {
  APPROVAL_ORANGE,
  DiscountApprovalWaitDialogState,
  SKY_BLUE,
  type DiscountApprovalWaitArgs,
  type WaitAction,
  type WaitViewKind,
} from './discount-approval-wait-dialog';

// The wait dialog as the cashier sees it; what it shows and when it asks are the state's.

const ICONS: Readonly<Record<WaitViewKind, typeof BlockOutlined>> = {
  pending: HourglassTopOutlined,
  expired: TimerOffOutlined,
  rejected: BlockOutlined,
  inactive: BlockOutlined,
};

/**
 * Optional parts of the view appear only when they are defined: the expiry box, the expired line,
 * the progress text and the error. Inside the expiry box the countdown also needs `known`, so a
 * request without an expiry shows the box with no digits. Buttons use their label as React key, so
 * two buttons of one view must not share a label. The amounts come straight from `args`, not from
 * the view.
 */
export function DiscountApprovalWaitDialogView({
  args,
  handle,
}: UiViewProps<DiscountApprovalWaitArgs, boolean>) {
  const ui = useUi();
  // The state receives `handle` so that it can close the dialog with the boolean answer; this
  // component does not close it on its own.
  const state = useController(() => new DiscountApprovalWaitDialogState(ui, args, handle));
  // Ties the card to its title for screen readers, with an id that does not clash with other
  // components on the page.
  const titleId = useId();
  // Read once per render so that title, body and buttons all come from the same snapshot.
  const view = state.view;
  // ICONS is typed as a record over every view kind, so a newly added kind does not compile until
  // it has an icon.
  const Icon = ICONS[view.kind];
  // Typed over every action, so a new one needs an entry here. `void` drops the promises of
  // `_cancel` and `_check`, which means that those methods have to deal with their own failures; a
  // rejection would reach nobody here.
  const run: Record<WaitAction, () => void> = {
    cancel: () => void state._cancel(),
    check: () => void state._check(),
    close: () => state._close(),
  };
  return (
    <ApprovalCard titleId={titleId}>
      <ApprovalTitle id={titleId} icon={<Icon />} accent={view.accent} title={view.title} />
      <Box sx={{ fontSize: 14, color: '#334155', lineHeight: 1.5 }}>{view.body}</Box>
      <AmountBox discount={args.discount} rest={args.amountToCollect} restLabel="Amount to collect" />
      {view.expiryBox !== undefined && (
        <Box
          role="timer"
          aria-label="Approval expires in"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            border: '1px solid #E2E8F0',
            borderRadius: '12px',
            px: 1.75,
            py: 1.25,
          }}
        >
          <ScheduleOutlined sx={{ color: SKY_BLUE }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 13, color: '#64748B' }}>Approval expires in</Box>
            {view.expiryBox.label !== '' && (
              <Box sx={{ fontSize: 12, color: '#475569' }}>{view.expiryBox.label}</Box>
            )}
          </Box>
          {view.expiryBox.known && (
            <Box
              sx={{
                fontSize: 20,
                fontWeight: 800,
                color: APPROVAL_ORANGE,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {view.expiryBox.countdown}
            </Box>
          )}
        </Box>
      )}
      {view.expiredAt !== undefined && (
        <Box sx={{ fontSize: 13, color: APPROVAL_ORANGE, fontWeight: 600 }}>{view.expiredAt}</Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, color: '#94A3B8' }}>
        <span>{view.requestLine}</span>
        {view.progress !== undefined && (
          <>
            <span aria-hidden>·</span>
            {view.progress.checking && <BrandLoader size={14} strokeWidth={2} noCaption />}
            <span role="status">{view.progress.text}</span>
          </>
        )}
      </Box>
      {view.error !== undefined && (
        <Box role="alert" sx={{ fontSize: 12, color: '#DC2626' }}>
          {view.error}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.25, '& > *': { flex: '1 1 0' } }}>
        {view.buttons.map((button) =>
          button.primary ? (
            <CounterPrimaryButton
              key={button.label}
              disabled={button.disabled}
              onClick={run[button.action]}
              startIcon={button.action === 'check' ? <RefreshOutlined /> : undefined}
              sx={button.action === 'check' ? { bgcolor: SKY_BLUE, '&:hover': { bgcolor: '#0284C7' } } : {}}
            >
              {button.label}
            </CounterPrimaryButton>
          ) : (
            <CounterOutlinedButton key={button.label} disabled={button.disabled} onClick={run[button.action]}>
              {button.label}
            </CounterOutlinedButton>
          ),
        )}
      </Box>
    </ApprovalCard>
  );
}
