/*
 * Draws the list of approvers for a bill discount and hands every tick and button press to a
 * `DiscountApproverDialogState`. The view keeps no selection of its own: rows, warning and send
 * label are read from the state on each render, while a tick travels back through `_toggle` into
 * the set behind them. Closing belongs to the state as well. Back ends the dialog with no value,
 * and the send button ends it with the chosen ids, or raises the warning and leaves it open when
 * none is ticked.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { useId } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { CounterOutlinedButton, CounterPrimaryButton } from '../../shared/widgets/counter-sheet';
import { AmountBox, ApprovalCard, ApprovalTitle } from './discount-approval-look';
import { APPROVAL_ORANGE, REFUSAL_RED, SKY_BLUE } from './discount-approval-wait-dialog';
import {
  DiscountApproverDialogState,
  NO_MANAGER_CHOSEN,
  type ApproverRow,
  type DiscountApproverArgs,
} from './discount-approver-dialog';

// The approver dialog as the cashier sees it; which ticks may change is the state's.

function ApproverLine({
  row,
  canChange,
  onChange,
}: {
  /**
   * A snapshot from the `rows` getter with `ticked` already worked out, so the checkbox shows a
   * change only once the parent renders with fresh rows.
   */
  row: ApproverRow;
  /**
   * False disables the checkbox and drops the pointer cursor; `_toggle` tests the same setting
   * itself, so the rule does not rest on this view.
   */
  canChange: boolean;
  /**
   * Receives the new checked value rather than a request to flip, so passing the same value twice
   * leaves the selection as it was.
   */
  onChange: (ticked: boolean) => void;
}) {
  // The whole row is a label, so without this id the checkbox's accessible name would also take in
  // the "Default" tag and the email; pointing at the name box alone gives just "Owner".
  const nameId = useId();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        cursor: canChange ? 'pointer' : 'default',
      }}
    >
      <Checkbox
        checked={row.ticked}
        disabled={!canChange}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': nameId } }}
        sx={{ p: 0.75, '&.Mui-checked': { color: SKY_BLUE } }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Box
            id={nameId}
            sx={{
              fontSize: 14,
              fontWeight: 600,
              color: '#0F172A',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {row.name}
          </Box>
          {row.isDefault && (
            <Box
              component="span"
              sx={{
                flex: '0 0 auto',
                fontSize: 10.5,
                fontWeight: 700,
                px: '6px',
                borderRadius: '5px',
                color: APPROVAL_ORANGE,
                bgcolor: '#FFEDD5',
              }}
            >
              Default
            </Box>
          )}
        </Box>
        <Box
          sx={{
            fontSize: 12,
            color: '#64748B',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.email}
        </Box>
      </Box>
    </Box>
  );
}

export function DiscountApproverDialogView({
  args,
  handle,
}: UiViewProps<DiscountApproverArgs, ReadonlySet<string>>) {
  const ui = useUi();
  // The state gets this dialog's own handle, so `_send` and `_back` settle the very promise that
  // `showDiscountApproverDialog` returned to its caller.
  const state = useController(() => new DiscountApproverDialogState(ui, args, handle));
  const titleId = useId();
  // The send button stays enabled with nothing ticked, because the press has to reach `_send` for
  // the alert below to appear. The next permitted tick change clears it again.
  return (
    <ApprovalCard titleId={titleId}>
      <ApprovalTitle
        id={titleId}
        icon={<AdminPanelSettingsOutlined />}
        accent={APPROVAL_ORANGE}
        title="Manager approval needed"
      />
      <Box sx={{ fontSize: 14, color: '#334155', lineHeight: 1.5 }}>
        Choose who should review this discount. Default approvers are already selected.
      </Box>
      <AmountBox
        discount={state.discount}
        rest={state.amountAfterDiscount}
        restLabel="Amount after discount"
      />
      <Box sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: '0.06em', color: '#64748B' }}>
        SEND REQUEST TO
      </Box>
      <Box role="group" aria-label="Send request to" sx={{ maxHeight: 230, overflowY: 'auto', mt: -1 }}>
        {state.rows.map((row) => (
          <ApproverLine
            key={row.id}
            row={row}
            canChange={state.canChange}
            onChange={(ticked) => state._toggle(row.id, ticked)}
          />
        ))}
      </Box>
      {state.warning && (
        <Box role="alert" sx={{ fontSize: 13, color: REFUSAL_RED, mt: -0.5 }}>
          {NO_MANAGER_CHOSEN}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.25, '& > *': { flex: '1 1 0' } }}>
        <CounterOutlinedButton onClick={() => state._back()}>Back</CounterOutlinedButton>
        <CounterPrimaryButton
          startIcon={<SendOutlined />}
          onClick={() => state._send()}
          sx={{ bgcolor: SKY_BLUE, '&:hover': { bgcolor: '#0284C7' } }}
        >
          {state.sendLabel}
        </CounterPrimaryButton>
      </Box>
    </ApprovalCard>
  );
}
