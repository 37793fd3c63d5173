/*
 * Draws the sign-in page, as one scrolling column or as two panes, depending on the width of its
 * own box. A single `LoginController`, created in `LoginScreen` and handed down as `c`, holds the
 * typed text, the field errors and the busy flag. Inputs call its setters, and the next render
 * reads the values back from it, so the layouts keep no state of their own. A finished sign-in
 * leaves through the `onLoggedIn` prop. Loading the module also registers the two dialog views,
 * which has to happen before the controller opens either of them.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Breakpoints } from '../../core/theme/breakpoints';
import { providerSettings } from '../../shared/config/provider-settings';
import { webLinkLauncher } from '../../shared/ui/link-launcher';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { AppForm } from '../../shared/widgets/app-form';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { LogoTile } from '../../shared/widgets/brand-logo';
import { PasswordField } from '../../shared/widgets/password-field';
import { ResponsiveCenter } from '../../shared/widgets/responsive-center';
import { TextInput } from '../../shared/widgets/text-input';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { WordMark } from '../../shared/widgets/word-mark';
import { LOGIN_BLUE, LOGIN_ORANGE } from './login-colors';
import {
  authenticatorDialog,
  forgotPasswordSheet,
  LoginController,
  type LoginScreenProps,
} from './login-controller';

// The sign-in dialogs load when first opened: most sign-ins never show one.
defineLazyUiView(authenticatorDialog, async () => (await import('./login-dialogs')).AuthenticatorDialog);
// Both kinds load the same module, so opening one also fetches the view of the other. A plain
// import of `./login-dialogs` anywhere in this module would pull that code into the first load and
// undo the delay.
defineLazyUiView(forgotPasswordSheet, async () => (await import('./login-dialogs')).ForgotPasswordSheetView);

const TAGLINE = 'Smart Inventory. Better Business.';
const GRADIENT = 'linear-gradient(160deg, #E0F2FE 0%, #F0F9FF 45%, #FFFFFF 100%)';
/**
 * Names only the prop these layouts pass, so the tables below can hold any icon that accepts `sx`.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * Each entry is icon, title, subtitle. The title is also the React key, so two cards must not
 * share one.
 */
const MINI_CARDS: readonly (readonly [Icon, string, string])[] = [
  [VerifiedRounded, 'Reduce Errors', 'Automate daily tasks'],
  [BoltRounded, 'Save Time', 'Work faster & smarter'],
  [Inventory2Rounded, 'Control Stock', 'Real-time visibility'],
  [InsightsRounded, 'Better Decisions', 'AI-driven insights'],
];

/**
 * Same shape as the cards, but only the wide layout shows these. The description is kept to one
 * line and cut with an ellipsis when the pane is too narrow, so the words that matter belong
 * first.
 */
const FEATURE_ROWS: readonly (readonly [Icon, string, string])[] = [
  [QrCodeScannerRounded, 'Inventory & Barcode', 'Real-time stock tracking with barcode support'],
  [ReceiptLongRounded, 'GST Billing & Purchase', 'Fast GST-ready billing and full purchase cycle'],
  [HandshakeRounded, 'Supplier & Commission', 'Party statements and commission engine built-in'],
  [HubRounded, 'Multi-Branch & AI Forecast', 'Branch control and AI-driven stock forecasting'],
];

/**
 * The controller changes its fields in place, so its identity does not tell whether text or errors
 * have changed. Wrapping a component that takes only `c` in `memo` would leave it showing old
 * values.
 */
type Props = { readonly c: LoginController };

/** A hairline across the form with a label in its middle. */
function LabelledRule({ children }: { children: ReactNode }) {
  // Both lines grow equally, which keeps the label centred whatever its length.
  const line = { flex: 1, borderTop: 1, borderColor: 'divider' };
  return (
    <Box role="separator" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 2.5, fontSize: 12 }}>
      <Box sx={line} />
      {children}
      <Box sx={line} />
    </Box>
  );
}

export default function LoginScreen(props: LoginScreenProps) {
  const ui = useUi();
  // The factory captures the props of the render that creates the controller; later props reach it
  // only through the effect below.
  const c = useController(
    () => new LoginController(props, { ui, links: webLinkLauncher, provider: providerSettings() }),
  );
  // There is no dependency list on purpose of freshness: the effect runs after each render, and
  // `_login` reads `widget.onLoggedIn` only once the server has answered, so it calls the latest
  // callback and not the one from the click. `update` merely assigns and does not go through
  // `setState`, so this cannot cause a render loop.
  useEffect(() => c.update(props));
  // The width is that of this box, not of the window, so the layout follows the space the page is
  // really given. The ref has to sit on the outer box, which stays mounted when the layout inside
  // it is swapped.
  const [measure, width] = useOwnWidth<HTMLDivElement>();
  // The same fields serve both layouts, so a resize keeps what was typed.
  return (
    <Box ref={measure} sx={{ height: '100dvh', width: '100%', overflow: 'hidden' }}>
      {Breakpoints.isWide(width) ? <WideLayout c={c} /> : <MobileLayout c={c} />}
    </Box>
  );
}

/**
 * The tile size also picks the size of the word mark: the wide layout passes 44 and gets 24, the
 * narrow one passes 40 and gets 21.
 */
function Brand({ tile }: { tile: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <LogoTile size={tile} fallbackColor={LOGIN_BLUE} />
      <Box>
        <WordMark size={tile >= 44 ? 24 : 21} blue={LOGIN_BLUE} orange={LOGIN_ORANGE} weight={900} />
        <Typography sx={{ fontSize: 11.5, color: '#64748B', mt: 0.25 }}>{TAGLINE}</Typography>
      </Box>
    </Box>
  );
}

/** The AI badge. Its mark is an icon: an emoji draws as an empty box where no emoji font is installed. */
function Pill({ children }: { children: ReactNode }) {
  // `nowrap` keeps the badge on one line beside the brand in the narrow header. The icon is hidden
  // from screen readers, which then read just the text.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 99,
        bgcolor: '#FFF1E6',
        border: '1px solid #FBD1AC',
        color: '#C2410C',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <PsychologyRounded aria-hidden sx={{ fontSize: 16 }} />
      {children}
    </Box>
  );
}

/**
 * The tick is the plain sign U+2713, which is outside the `Extended_Pictographic` class that the
 * screen's test forbids. The heavy tick U+2714 belongs to that class and would fail the test.
 */
function BenefitStrip() {
  return (
    <Box
      sx={{
        bgcolor: '#E6F4FB',
        borderLeft: `4px solid ${LOGIN_BLUE}`,
        borderRadius: 1.5,
        px: 1.75,
        py: 1.25,
        fontSize: 13.5,
        color: '#0F3B53',
      }}
    >
      ✓ Reduce errors, save time, control stock and make faster business decisions with confidence.
    </Box>
  );
}

/**
 * Called as a plain function by both layouts, not mounted as a component, so a hook added here
 * would run as part of the calling layout. The icon is destructured under a capitalised name
 * because JSX takes a tag starting with a small letter for an HTML element.
 */
function _miniCards() {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
      {MINI_CARDS.map(([CardIcon, title, subtitle]) => (
        <Box
          key={title}
          sx={{ p: 1.5, borderRadius: 2.5, border: '1px solid #E2E8F0', bgcolor: 'background.paper' }}
        >
          <CardIcon sx={{ color: LOGIN_ORANGE, fontSize: 22 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 13.5, mt: 0.5 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>{subtitle}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * In the wide layout the buttons sit side by side and wrap when short of room; in the narrow one
 * they stack at full width.
 */
function CtaButtons({ c, wide }: Props & { wide: boolean }) {
  // Each entry is label, colour, icon, press handler. The hover style repeats the colour and
  // darkens it with a filter, so one colour per button is enough; without the repeat, MUI's own
  // hover colour would replace it. The arrow functions keep the calls bound to the controller, and
  // `void` marks their promises as not awaited.
  const buttons: readonly [string, string, Icon, () => void][] = [
    ['Start Smart ERP Today', LOGIN_BLUE, RocketLaunchRounded, () => void c._whatsappStart()],
    ['Book Free Demo', LOGIN_ORANGE, EventAvailableRounded, () => void c._whatsappDemo()],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', flexWrap: 'wrap', gap: '10px' }}>
      {buttons.map(([label, colour, CtaIcon, press]) => (
        <Button
          key={label}
          variant="contained"
          onClick={press}
          startIcon={<CtaIcon sx={{ color: '#FFFFFF' }} />}
          fullWidth={!wide}
          sx={{
            minHeight: 46,
            height: 46,
            px: 2.5,
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: colour,
            '&:hover': { bgcolor: colour, filter: 'brightness(0.93)' },
          }}
        >
          {label}
        </Button>
      ))}
    </Box>
  );
}

/**
 * A `span` that does not wrap, because the wide layout places it between the two lines of
 * `LabelledRule`, where it should take only the width of its text. The narrow layout centres it in
 * a box instead.
 */
function CreditLine({ c }: Props) {
  return (
    <Typography component="span" sx={{ fontSize: 12, color: '#94A3B8', whiteSpace: 'nowrap' }}>
      Powered by {c.provider.displayName}
    </Typography>
  );
}

/**
 * No `void` is needed on the click: `_privacyLink` returns nothing and swallows a failed launch
 * itself.
 */
function PrivacyLink({ c }: Props) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Button
        variant="text"
        size="small"
        onClick={() => c._privacyLink()}
        sx={{ fontSize: 12, color: '#64748B' }}
      >
        Privacy Policy
      </Button>
    </Box>
  );
}

/** The sign-in form of both layouts. */
function SignInForm({ c, wide }: Props & { wide: boolean }) {
  // Lets Enter in the first field move the focus on, so `PasswordField` must pass this ref to its
  // real input element.
  const password = useRef<HTMLInputElement>(null);
  // Serves as the visible text and as the `aria-label`. While busy, the text gives way to a
  // loader, and the `aria-label` keeps the button's name. The tests look for 'Sign in', and that
  // match is case-sensitive, so they find the wide layout's wording only.
  const label = wide ? 'Sign in' : 'Sign In';
  // The form's submit and the password field's own submit both lead to `_login`. Its busy check
  // drops a call that arrives while an attempt is running, so the two roads cannot start two
  // sign-ins at once.
  return (
    <AppForm onSubmit={() => void c._login()} sx={{ display: 'grid', gap: 1 }}>
      <TextInput
        id="login-email"
        label="Email or username"
        value={c._emailController.text}
        onChange={(text) => c.setEmail(text)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Without this, Enter in the name field would submit the form, and an empty password
            // would be reported as an error before the user got to it.
            event.preventDefault();
            password.current?.focus();
          }
        }}
        placeholder="you@company.com or username"
        error={c.emailError}
        inputProps={{
          inputMode: 'email',
          autoComplete: 'username',
          autoCapitalize: 'off',
          spellCheck: false,
        }}
        startAdornment={
          <InputAdornment position="start">
            <MailOutlineRounded />
          </InputAdornment>
        }
      />
      <Box sx={{ height: 4 }} />
      <PasswordField
        id="login-password"
        label="Password"
        inputRef={password}
        value={c._passwordController.text}
        onChange={(text) => c.setPassword(text)}
        hidden={c.passwordHidden}
        onToggleHidden={() => c.togglePasswordHidden()}
        error={c.passwordError}
        autoComplete="current-password"
        placeholder="Enter your password"
        startIcon={<LockOutlined />}
        onSubmit={() => void c._login()}
      />
      <Box sx={{ textAlign: 'right' }}>
        <Button
          variant="text"
          size="small"
          onClick={() => void c._showForgotPassword()}
          sx={{ color: LOGIN_BLUE, fontWeight: 600 }}
        >
          Forgot password?
        </Button>
      </Box>
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={c.busy}
        aria-label={label}
        startIcon={c.busy ? undefined : <LoginRounded />}
        sx={{
          height: wide ? 50 : 48,
          bgcolor: LOGIN_BLUE,
          fontWeight: 700,
          '&:hover': { bgcolor: '#066A98' },
          '&.Mui-disabled': { bgcolor: '#7FBCD9', color: '#FFFFFF' },
        }}
      >
        {c.busy ? <BrandLoader size={wide ? 20 : 18} strokeWidth={2.5} noCaption /> : label}
      </Button>
    </AppForm>
  );
}

/**
 * Has its own scroll area because the outer box is exactly as high as the viewport and hides its
 * overflow; without it, the lower part of the page could not be reached. The `env()` paddings keep
 * the content clear of notches and rounded corners, and the form comes before the product texts,
 * so it is near the top on a small screen.
 */
function _mobileLayout({ c }: Props) {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: GRADIENT,
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box component="main" sx={{ px: 3, py: 2.5, display: 'grid', gap: 2.25, maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Brand tile={40} />
          <Pill>AI-ERP</Pill>
        </Box>
        <Typography component="p" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.25, color: '#0F172A' }}>
          Full control of inventory, billing &amp;
          <br />
          <Box component="span" sx={{ color: LOGIN_BLUE }}>
            business growth
          </Box>{' '}
          with Tillwise.
        </Typography>
        <Box
          sx={{
            bgcolor: 'background.paper',
            p: 2.25,
            borderRadius: 3,
            border: '1px solid #E2E8F0',
            boxShadow: '0 10px 30px rgba(8,127,181,0.08)',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
            <Box
              sx={{
                width: 38,
                height: 38,
                borderRadius: 2,
                bgcolor: '#E6F4FB',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <LockPersonRounded sx={{ color: LOGIN_BLUE }} />
            </Box>
            <Box>
              <Typography component="h1" sx={{ fontWeight: 800, fontSize: 17 }}>
                Welcome back
              </Typography>
              <Typography sx={{ fontSize: 12.5, color: '#64748B' }}>Sign in to your account</Typography>
            </Box>
          </Box>
          <SignInForm c={c} wide={false} />
        </Box>
        <BenefitStrip />
        {_miniCards()}
        <CtaButtons c={c} wide={false} />
        <Box sx={{ textAlign: 'center' }}>
          <CreditLine c={c} />
        </Box>
        <PrivacyLink c={c} />
      </Box>
    </Box>
  );
}

/**
 * Handed directly to `map`, which is why it sets the `key` itself. `map` also passes the index and
 * the array, so an optional second parameter added here would silently receive the index.
 */
function _featureRow([RowIcon, title, description]: readonly [Icon, string, string]) {
  // `minWidth: 0` on the text box is what lets the ellipsis work: a flex item otherwise refuses to
  // become narrower than its unbroken line and would push out of the card. `flex: 'none'` keeps
  // the icon tile square while the text shrinks.
  return (
    <Box
      key={title}
      sx={{
        bgcolor: 'background.paper',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 2.5,
        border: '1px solid #E2E8F0',
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: 2,
          bgcolor: '#FFF1E6',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <RowIcon sx={{ color: LOGIN_ORANGE, fontSize: 21 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: '#64748B' }}>
          {description}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The panes scroll separately, so the form stays in place while the product texts move. The right
 * one is fixed at 480 pixels and the left one takes the rest: in a box 1280 wide that leaves 800,
 * of which the content uses at most 760.
 */
function _wideLayout({ c }: Props) {
  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', background: GRADIENT }}>
        <Box sx={{ px: '52px', py: '64px', display: 'grid', gap: 3, maxWidth: 760 }}>
          <Brand tile={44} />
          <Box>
            <Pill>AI-Enabled ERP Platform</Pill>
          </Box>
          <Typography
            component="p"
            sx={{ fontSize: 38, fontWeight: 800, lineHeight: 1.18, color: '#0F172A' }}
          >
            Take full control of your
            <br />
            inventory, billing and{' '}
            <Box component="span" sx={{ color: LOGIN_BLUE }}>
              business growth
            </Box>
            <br />
            with Tillwise.
          </Typography>
          <Typography sx={{ fontSize: 15, color: '#475569', lineHeight: 1.6 }}>
            Tillwise is a professional AI-enabled ERP platform for inventory, sales, purchase, GST billing,
            barcode, supplier statements, commission tracking, multi-branch control and smart stock
            forecasting.
          </Typography>
          <BenefitStrip />
          <CtaButtons c={c} wide />
          {_miniCards()}
          <Box sx={{ display: 'grid', gap: 1.25 }}>{FEATURE_ROWS.map(_featureRow)}</Box>
        </Box>
      </Box>
      <Box
        sx={{
          width: 480,
          flex: 'none',
          bgcolor: '#FFFFFF',
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <ResponsiveCenter>
          <Box component="main" sx={{ display: 'grid', gap: 1 }}>
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
              Welcome back
            </Typography>
            <Typography sx={{ color: '#64748B', fontSize: 14, mb: 2 }}>
              Sign in to your account to continue
            </Typography>
            <SignInForm c={c} wide />
            <LabelledRule>
              <CreditLine c={c} />
            </LabelledRule>
            <PrivacyLink c={c} />
          </Box>
        </ResponsiveCenter>
      </Box>
    </Box>
  );
}

/**
 * These constants may stand below `LoginScreen` because it reads them only when it renders, after
 * the module has finished loading. As two different component types they do not share a tree:
 * crossing the breakpoint unmounts one and mounts the other, so anything that must survive a
 * resize belongs in the controller.
 */
const MobileLayout = _mobileLayout;
const WideLayout = _wideLayout;
