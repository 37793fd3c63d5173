/*
 * Draws the approval address check as one form with two steps, and keeps no state of its own.
 * Typing goes to the controller's setters, and what is shown is read back from its fields. The
 * submit button first requests a code; once one has been sent, the code part appears and the same
 * button verifies it. Success and the close button both end in the controller closing the dialog
 * handle, with true or false as the answer.
 */
import CloseIcon from '@mui/icons-material/Close';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { COUNTER_ORANGE, CounterPrimaryButton } from '../../shared/widgets/counter-sheet';
import {
  _expiryText,
  AdminApprovalEmailController,
  CODE_DIGITS,
  type AdminApprovalEmailArgs,
} from './admin-approval-email-dialog';
import { IconBox } from './discount-settings-look';

// The approver's e-mail check: the address, then the code with its countdown and resend.

export function AdminApprovalEmailDialogView({ args, handle }: UiViewProps<AdminApprovalEmailArgs, boolean>) {
  const ui = useUi();
  // This instance holds the whole progress of the dialog: a new one starts at the address step,
  // with no code sent and both counters at 0. It also gets the handle, since the controller and
  // not the view closes the dialog.
  const c = useController(() => new AdminApprovalEmailController(args, handle, ui));
  // Joins the form to its heading, so that assistive technology announces the form by the visible
  // title; both places must use the same id.
  const titleId = 'approval-email-title';
  // noValidate turns off the browser's own address check, so a bad address reaches the controller
  // and its message appears in the alert box. Once a code is out, submit also depends on
  // canVerify: at 0 seconds left it is disabled, and a resend is the way on. The button's
  // aria-label keeps its name while the loader replaces the text.
  return (
    <Box
      component="form"
      aria-labelledby={titleId}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // dialog.
        e.preventDefault();
        // Enter and the button both come through here, so _codeSent alone picks the step. The
        // promise can be dropped because the controller catches a failed request and puts its text
        // into _error.
        void (c._codeSent ? c._verify() : c._sendCode());
      }}
      sx={{
        p: 2.5,
        width: { xs: 'calc(100vw - 64px)', sm: 420 },
        maxWidth: '100%',
        display: 'grid',
        gap: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <IconBox size={38}>
          <MarkEmailReadRounded />
        </IconBox>
        <Typography id={titleId} component="h2" sx={{ flex: 1, m: 0, fontSize: 17, fontWeight: 700 }}>
          Verify approval email
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => c.close()} disabled={c._busy}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 13.5, color: '#475569' }}>
        Approval requests for {args.approver.name} will be sent to this address. Their login email will not
        change.
      </Typography>
      <TextField
        label="Approval email"
        placeholder="owner@yourshop.in"
        type="email"
        size="small"
        autoComplete="email"
        value={c._emailCtrl.text}
        disabled={!c.emailEditable}
        onChange={(e) => c.setEmail(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      {c._codeSent && <CodePart c={c} />}
      {c._error !== undefined && (
        <Box
          role="alert"
          sx={{
            p: 1.25,
            borderRadius: 1.5,
            bgcolor: '#FEF2F2',
            color: '#B91C1C',
            fontSize: 13.5,
            overflowWrap: 'anywhere',
          }}
        >
          {c._error}
        </Box>
      )}
      <CounterPrimaryButton
        type="submit"
        disabled={c._busy || (c._codeSent && !c.canVerify)}
        startIcon={c._busy ? undefined : c._codeSent ? <VerifiedRounded /> : <SendRounded />}
        aria-label={c._codeSent ? 'Verify and save' : 'Send verification code'}
      >
        {c._busy ? (
          <BrandLoader size={20} strokeWidth={2.5} noCaption />
        ) : c._codeSent ? (
          'Verify and save'
        ) : (
          'Send verification code'
        )}
      </CounterPrimaryButton>
    </Box>
  );
}

/**
 * Mounted when the first code has been sent, which is when autoFocus moves the cursor into the
 * code field. A resend leaves it mounted, so the focus is not moved again. It works on the
 * parent's controller, so a running request locks this field and the resend button too.
 */
function CodePart({ c }: { readonly c: AdminApprovalEmailController }) {
  // Two counters drive the bottom row separately. After 45 seconds it reads 09:15 beside "Resend
  // in 15s"; after 60 it reads 09:00 and the resend button opens; after 600 the red expiry text
  // replaces the timer and the code field locks, while resend stays available.
  return (
    <>
      <Typography sx={{ fontSize: 13.5 }}>Enter the code sent to {c._maskedAddress}</Typography>
      <TextField
        autoFocus
        placeholder="000000"
        value={c._codeCtrl.text}
        disabled={!c.codeEditable}
        onChange={(e) => c.setCode(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': 'Code',
            inputMode: 'numeric',
            autoComplete: 'one-time-code',
            maxLength: CODE_DIGITS,
            style: {
              textAlign: 'center',
              fontSize: 26,
              letterSpacing: '0.5em',
              fontVariantNumeric: 'tabular-nums',
            },
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {c.codeExpired ? (
          <>
            <TimerOffRounded sx={{ fontSize: 18, color: '#DC2626' }} />
            <Typography sx={{ flex: 1, fontSize: 13, color: '#DC2626' }}>Code expired</Typography>
          </>
        ) : (
          <>
            <ScheduleRounded sx={{ fontSize: 18, color: '#64748B' }} />
            <Typography role="timer" sx={{ flex: 1, fontSize: 13, color: '#64748B' }}>
              Code expires in {_expiryText(c._codeSeconds)}
            </Typography>
          </>
        )}
        <Button
          size="small"
          disabled={!c.canResend}
          onClick={() => void c._sendCode()}
          sx={{ textTransform: 'none', fontWeight: 600, color: COUNTER_ORANGE }}
        >
          {c.resendLabel}
        </Button>
      </Box>
    </>
  );
}
