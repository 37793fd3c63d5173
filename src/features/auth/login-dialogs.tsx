/*
 * Draws the two overlays the sign-in can open: the authenticator code prompt and the
 * password-reset form. The code prompt keeps the typed text in React state and reports a single
 * answer through `handle.close`, which the controller awaits before it tries the sign-in again or
 * gives up. The reset form works the other way round: it holds no state and draws a sheet object
 * that owns the field texts, the errors and the sending flag.
 */
import KeyRounded from '@mui/icons-material/KeyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { CodeField } from '../../shared/widgets/code-field';
import { TextInput } from '../../shared/widgets/text-input';
import type { ForgotPasswordSheet } from './forgot-password-sheet';
import {
  authenticatorBody,
  CODE_MAX_LENGTH,
  type AuthenticatorAnswer,
  type AuthenticatorDialogArgs,
} from './login-controller';
import { LOGIN_BLUE, LOGIN_ORANGE } from './login-colors';

/**
 * `request-access` carries no ticket, because the controller still holds the one it passed in
 * `args`. Closing without a value is Cancel: the sign-in attempt then ends with no message.
 */
export function AuthenticatorDialog({
  args,
  handle,
}: UiViewProps<AuthenticatorDialogArgs, AuthenticatorAnswer>) {
  // The code lives only as long as the dialog.
  const [code, setCode] = useState('');
  // The code leaves as typed; `_askAuthenticatorCode` trims it, so ' 123456 ' is sent as '123456'.
  // A blank code is not refused here: Continue on an empty field ends the attempt just as Cancel
  // does.
  const submit = () => handle.close({ action: 'continue', code });
  const body = authenticatorBody(args);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <KeyRounded sx={{ color: LOGIN_BLUE }} />
        Enter Authenticator code
      </DialogTitle>
      <DialogContent>
        {body !== undefined && <DialogContentText sx={{ mb: 2, fontSize: 14 }}>{body}</DialogContentText>}
        <CodeField
          id="authenticator-code"
          value={code}
          onChange={setCode}
          onSubmit={submit}
          error={args.errorLine}
          maxLength={CODE_MAX_LENGTH}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap' }}>
        {args.requestTicket !== '' && (
          <Button onClick={() => handle.close({ action: 'request-access' })} sx={{ mr: 'auto' }}>
            Request access
          </Button>
        )}
        <Button onClick={() => handle.close()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={submit}
          sx={{ bgcolor: LOGIN_ORANGE, '&:hover': { bgcolor: '#D96E12' } }}
        >
          Continue
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * `_showForgotPassword` creates the sheet and disposes it after closing, so this view must neither
 * dispose it nor keep copies of its fields.
 */
export function ForgotPasswordSheetView({ args: sheet }: UiViewProps<ForgotPasswordSheet, true>) {
  // Only the re-render matters, so the result is dropped. Without the subscription, text stored by
  // `setEmail` would not show in the controlled inputs. Both functions are passed bare and must
  // work without `this`.
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Otherwise the browser would submit the form itself and reload the page.
        event.preventDefault();
        void sheet.send();
      }}
      sx={{ p: 3, pt: 1.5, display: 'grid', gap: 2 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', justifySelf: 'center' }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        Forgot Password?
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Send a reset request to your Admin. They will share a new temporary password via WhatsApp.
      </Typography>
      <TextInput
        id="reset-email"
        label="Your Email"
        value={sheet.emailController.text}
        onChange={(text) => sheet.setEmail(text)}
        error={sheet.emailError}
        inputProps={{ inputMode: 'email', autoComplete: 'email' }}
      />
      <TextInput
        id="reset-phone"
        label="WhatsApp Number"
        placeholder="9876543210"
        value={sheet.phoneController.text}
        onChange={(text) => sheet.setPhone(text)}
        error={sheet.phoneError}
        inputProps={{ inputMode: 'tel', autoComplete: 'tel' }}
      />
      <Button
        type="submit"
        variant="contained"
        disabled={sheet.sending}
        startIcon={sheet.sending ? <BrandLoader size={14} strokeWidth={2} noCaption /> : <SendRounded />}
        sx={{ height: 48, bgcolor: LOGIN_BLUE, '&:hover': { bgcolor: '#066A98' } }}
      >
        Send Reset Request
      </Button>
    </Box>
  );
}
