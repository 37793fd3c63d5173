/*
 * Draws the change-password form and leaves its state to a `ChangePasswordController`. The page
 * turns `app` and `baseUrl` into an API client and hands the remaining props on to the screen. The
 * screen gives the controller its props at construction and again after each render, so a submit
 * uses the latest session and callbacks. Typing, visibility toggles, submit and skip go to the
 * controller, and the texts, errors and `busy` are read back from it while rendering.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import type { RouteApp } from '../../shared/route-page';
import { usePosApi } from '../../shared/use-pos-api';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { AppForm } from '../../shared/widgets/app-form';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { PasswordField } from '../../shared/widgets/password-field';
import {
  ChangePasswordController,
  type ChangePasswordScreenProps,
  type PasswordField as Field,
} from './change-password-controller';

/**
 * One row per input, in the order shown: the key into the controller's records, the label, the
 * icon and the browser's autofill hint. An `undefined` label makes the `??` below fall back to
 * `c.wording.currentLabel`. Both new fields carry `new-password`, so a password manager does not
 * fill the old password into them.
 */
const FIELDS: readonly (readonly [
  Field,
  string | undefined,
  ReactNode,
  'current-password' | 'new-password',
])[] = [
  // The current password's label follows the screen's wording.
  ['current', undefined, <KeyRounded key="current" />, 'current-password'],
  ['next', 'New Password', <LockOutlined key="next" />, 'new-password'],
  ['confirm', 'Confirm New Password', <PasswordRounded key="confirm" />, 'new-password'],
];

/** The route's page: the screen with a client of its own, made in this chunk. */
export default function ChangePasswordPage({
  app,
  baseUrl,
  ...props
}: Omit<ChangePasswordScreenProps, 'api'> & { app: Pick<RouteApp, 'apiClient'>; baseUrl: string }) {
  // `usePosApi` is called as a hook, so it has to run on every render and never behind a
  // condition. The props type leaves out `api`, so the spread after it is not meant to replace the
  // client.
  return <ChangePasswordScreen api={usePosApi(app, baseUrl)} {...props} />;
}

/**
 * While `busy` is set both buttons are disabled but the inputs are not. Typing during a request
 * does not alter it, because `_submit` reads the texts before it first waits.
 */
export function ChangePasswordScreen(props: ChangePasswordScreenProps) {
  const ui = useUi();
  // The wording is fixed here from `session.isDefaultPassword`, and `update` leaves it alone.
  const c = useController(() => new ChangePasswordController(props, ui));
  // Has no dependency array on purpose: it runs after every render. `_submit` reads `this.widget`
  // again after each wait, so a callback replaced during the request is the one that gets called.
  useEffect(() => c.update(props));
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: '#F1F5F9',
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        p: 3,
        pt: 'calc(24px + env(safe-area-inset-top))',
      }}
    >
      <Box component="main" sx={{ width: '100%', maxWidth: 420, my: 'auto', display: 'grid', gap: 2 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: '#E0F2FE',
            border: '2px solid #7DD3FC',
            display: 'grid',
            placeItems: 'center',
            justifySelf: 'center',
          }}
        >
          <ShieldRounded sx={{ fontSize: 36, color: '#0284C7' }} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center' }}>
          {c.wording.title}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>
          {c.wording.intro}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#FFF7ED',
            border: '1px solid #FED7AA',
            color: '#9A3412',
            fontSize: 13,
          }}
        >
          <InfoOutlined sx={{ fontSize: 20 }} />
          {c.wording.note}
        </Box>
        <AppForm onSubmit={() => void c._submit()} sx={{ display: 'grid', gap: 2, mt: 1 }}>
          {FIELDS.map(([field, label, icon, autoComplete]) => (
            <PasswordField
              key={field}
              id={`change-password-${field}`}
              label={label ?? c.wording.currentLabel}
              value={c.controllers[field].text}
              onChange={(text) => c.setText(field, text)}
              hidden={c.passwordHidden[field]}
              onToggleHidden={() => c.toggleHidden(field)}
              error={c.errors[field]}
              autoComplete={autoComplete}
              startIcon={icon}
            />
          ))}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={c.busy}
            startIcon={c.busy ? <BrandLoader size={16} strokeWidth={2} noCaption /> : <LockResetRounded />}
            sx={{ height: 50, fontWeight: 700 }}
          >
            Change Password
          </Button>
          <Button variant="text" disabled={c.busy} onClick={() => c._skip()} sx={{ color: '#64748B' }}>
            {c.wording.skipLabel}
          </Button>
        </AppForm>
      </Box>
    </Box>
  );
}
