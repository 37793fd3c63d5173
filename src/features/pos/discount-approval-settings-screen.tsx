/*
 * Lets a company's admin set when a discounted sale needs a manager's approval, who approves it,
 * and how long a request stays open. The screen builds one controller and shows a loader while it
 * loads, then the form. The form's parts hold no state of their own: they read the controller's
 * fields while rendering and send each change back through its setters. Edits stay in the
 * controller until the save button calls `_save`, and that button is enabled only while `_canSave`
 * is true.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { DiscountApprover } from '../../core/models/discount-approval-models';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { COUNTER_ORANGE, CounterPrimaryButton } from '../../shared/widgets/counter-sheet';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { adminApprovalEmailDialog } from './admin-approval-email-dialog';
import {
  APPROVAL_RULES,
  DiscountApprovalSettingsController,
  EXPIRY_CHOICES,
  NO_SMTP,
  TIME_ZONES,
} from './discount-approval-settings-controller';
import {
  IconBox,
  ORANGE_SWITCH_SX,
  SETTINGS_COLUMN_WIDTH,
  SETTINGS_PAGE_BG,
  SettingsMessage,
  SettingsSection,
} from './discount-settings-look';

// The company's discount approval settings in one column; the rule, approvers and expiry are
// dimmed and inert while approval is off. The approver's e-mail dialog loads with its first use.

defineLazyUiView(
  adminApprovalEmailDialog,
  async () => (await import('./admin-approval-email-dialog-view')).AdminApprovalEmailDialogView,
);

/**
 * Shared by the form and its rows. They all receive the same controller instance, so a change made
 * in one row shows in the others on the next render.
 */
type Props = { readonly c: DiscountApprovalSettingsController };

/**
 * Ring colour for a rule that is not chosen; the chosen one uses COUNTER_ORANGE.
 */
const GREY = '#94A3B8';

/**
 * The page is a column of full screen height in which only the box under the band scrolls, so the
 * title and back button stay in place however long the approver list gets. Going back calls
 * `page.close` directly, without asking about unsaved edits.
 */
export default function DiscountApprovalSettingsScreen({ page }: { readonly page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  // The controller gets everything it needs here: the company id from the page's session, the time
  // from the platform's clock, and the UI host as its second argument. It therefore calls no React
  // hooks itself. The factory reads these values at the moment it runs.
  const c = useController(
    () =>
      new DiscountApprovalSettingsController(
        { api, companyId: page.session.companyId, clock: page.app.platform.clock },
        ui,
      ),
  );
  // While `_loading` is true the form is not mounted at all, so no switch or field can be changed
  // before the stored settings have arrived.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: SETTINGS_PAGE_BG }}
    >
      <VidadBand title="Discount Approval" onBack={page.close} />
      {c._loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <BrandLoader size={56} strokeWidth={3} noCaption />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: SETTINGS_COLUMN_WIDTH, mx: 'auto', p: 1.5, pb: 4, display: 'grid', gap: 2 }}>
            <Body c={c} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Up to two messages can stand above the form. The first is the controller's own, with a "Try
 * again" button only when `_canRetry` is set. The second warns that e-mail is not configured, and
 * is left out when the first already carries that text. So a failed load without e-mail shows two
 * boxes, but a message equal to NO_SMTP shows one.
 */
function Body({ c }: Props) {
  // Passed as `inert` to every section except the first. The section with the approval switch must
  // stay live, or approval could not be turned on again once it was off.
  const off = !c._enabled;
  // Both selects show blank when the stored value is not among the choices, because MUI warns
  // about a select value that has no matching item; the controller keeps its value until the user
  // picks another. Select values are strings, so "30" is turned back into 30, and an empty string
  // becomes undefined because Number('') would give 0. The limit field is mounted only for rules
  // other than 'any'. While saving, a loader takes the button's place, so a second press cannot
  // start another save.
  return (
    <>
      {c._message !== undefined && (
        <SettingsMessage text={c._message}>
          {c._canRetry && (
            <Button
              size="small"
              startIcon={<RefreshRounded />}
              onClick={() => void c._load()}
              sx={{ mt: 0.5, ml: -0.75, color: '#B91C1C', textTransform: 'none', fontWeight: 600 }}
            >
              Try again
            </Button>
          )}
        </SettingsMessage>
      )}
      {!c._emailConfigured && c._message !== NO_SMTP && <SettingsMessage text={NO_SMTP} />}
      <SettingsSection title="APPROVAL CONTROL">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <IconBox active={c._enabled}>
            <AdminPanelSettingsRounded />
          </IconBox>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="approval-switch" sx={{ fontWeight: 600, fontSize: 15 }}>
              Require manager approval
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: '#64748B' }}>
              Discounted sales wait for email confirmation
            </Typography>
          </Box>
          <Switch
            checked={c._enabled}
            onChange={(_, on) => c.setEnabled(on)}
            slotProps={{ input: { 'aria-labelledby': 'approval-switch' } }}
            sx={ORANGE_SWITCH_SX}
          />
        </Box>
      </SettingsSection>
      <SettingsSection title="WHEN APPROVAL IS REQUIRED" inert={off}>
        <Box role="radiogroup" aria-label="When approval is required">
          {APPROVAL_RULES.map((rule, i) => (
            <Box key={rule.key}>
              {i > 0 && <Divider />}
              <RuleRow c={c} ruleKey={rule.key} title={rule.title} line={rule.line} />
            </Box>
          ))}
        </Box>
        {c._rule !== 'any' && <LimitField c={c} />}
      </SettingsSection>
      <SettingsSection title="DEFAULT APPROVERS" inert={off}>
        {c._approvers.length === 0 ? (
          <Typography sx={{ p: 1.5, fontSize: 13.5, color: '#64748B' }}>
            No company admin with an email address was found.
          </Typography>
        ) : (
          <>
            <Box component="ul" aria-label="Approvers" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {c._approvers.map((approver, i) => (
                <Box component="li" key={approver.id}>
                  {i > 0 && <Divider />}
                  <ApproverRow c={c} approver={approver} />
                </Box>
              ))}
            </Box>
            <Divider />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id="cashier-choice" sx={{ fontWeight: 600, fontSize: 14 }}>
                  Let cashier choose approvers
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: '#64748B' }}>
                  Default approvers stay selected and can be changed before sending.
                </Typography>
              </Box>
              <Switch
                checked={c._allowCashierSelection}
                onChange={(_, on) => c.setAllowCashierSelection(on)}
                slotProps={{ input: { 'aria-labelledby': 'cashier-choice' } }}
                sx={ORANGE_SWITCH_SX}
              />
            </Box>
          </>
        )}
      </SettingsSection>
      <SettingsSection title="EXPIRY AND TIME" inert={off}>
        <Box sx={{ display: 'grid', gap: 2, p: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
          <TextField
            select
            label="Approval expires after"
            size="small"
            value={EXPIRY_CHOICES.some((m) => m === c._expiryMinutes) ? String(c._expiryMinutes) : ''}
            onChange={(e) => c.setExpiryMinutes(e.target.value === '' ? undefined : Number(e.target.value))}
          >
            {EXPIRY_CHOICES.map((minutes) => (
              <MenuItem key={minutes} value={String(minutes)}>
                {minutes} minutes
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Company timezone"
            size="small"
            value={TIME_ZONES.some((z) => z.value === c._timeZoneId) ? c._timeZoneId : ''}
            onChange={(e) => c.setTimeZoneId(e.target.value)}
          >
            {TIME_ZONES.map((zone) => (
              <MenuItem key={zone.value} value={zone.value}>
                {zone.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </SettingsSection>
      {c._saving ? (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, minHeight: 44 }}>
          <BrandLoader size={22} strokeWidth={2.5} noCaption />
          <Typography sx={{ fontWeight: 600 }}>Saving...</Typography>
        </Box>
      ) : (
        <CounterPrimaryButton
          startIcon={<SaveRounded />}
          disabled={!c._canSave}
          onClick={() => void c._save()}
        >
          Save approval settings
        </CounterPrimaryButton>
      )}
    </>
  );
}

/**
 * One choice in the radio group. The rule's key comes in as `ruleKey` because React keeps a prop
 * called `key` for itself and does not pass it to the component. `role` and `aria-checked` are set
 * by hand, since ButtonBase renders a plain button that a screen reader would not announce as a
 * radio option.
 */
function RuleRow({ c, ruleKey, title, line }: Props & { ruleKey: string; title: string; line: string }) {
  // Derived from the controller on each render instead of being stored, so choosing one rule
  // clears the others without extra work. If `_rule` matches no listed key, every row shows the
  // empty ring.
  const chosen = c._rule === ruleKey;
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={() => c.setRule(ruleKey)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
    >
      {chosen ? (
        <CheckCircleRounded sx={{ color: COUNTER_ORANGE }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: GREY }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: '#64748B' }}>{line}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Edits the limit as text, not as a number, so half-typed input such as "12." is not rewritten
 * under the cursor. The text lives in the controller, so unmounting this field when the rule
 * becomes 'any' does not by itself lose it. `inputMode` only asks a touch device for a decimal
 * keyboard; letters can still be typed or pasted.
 */
function LimitField({ c }: Props) {
  // Supplies the label and the optional signs around the input. An undefined prefix or suffix
  // gives no adornment. The prefix is trimmed because the adornment brings its own spacing: "Rs "
  // would show as "Rs".
  const look = c.limitLook;
  return (
    <Box sx={{ p: 1.5, pt: 0.5 }}>
      <TextField
        fullWidth
        size="small"
        label={look.label}
        value={c._limitText}
        onChange={(e) => c.setLimitText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment:
              look.prefix === undefined ? undefined : (
                <InputAdornment position="start">{look.prefix.trim()}</InputAdornment>
              ),
            endAdornment:
              look.suffix === undefined ? undefined : (
                <InputAdornment position="end">{look.suffix}</InputAdornment>
              ),
          },
        }}
      />
    </Box>
  );
}

/**
 * One approver with avatar, address and tick. The "Verified" badge depends on `customEmail` alone.
 * The button that changes the e-mail is not tied to `canTick`, so an approver who cannot be ticked
 * yet can still be opened there and given an address.
 */
function ApproverRow({ c, approver }: Props & { approver: DiscountApprover }) {
  // The set is looked up by approver id, so the tick survives a reload that builds new approver
  // objects with the same ids, as long as the set itself is kept.
  const ticked = c._selectedApproverIds.has(approver.id);
  // Decides both the disabled checkbox and the red "Email address required" line, so the two
  // cannot disagree. The rule itself belongs to the controller.
  const hasEmail = c.canTick(approver);
  // Built from the approver's id so that it is unique on the page; the checkbox takes its
  // accessible name from the element with this id, which holds the approver's name.
  const labelId = `approver-${approver.id}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, pl: 1.5 }}>
      <IconBox active={ticked} size={34} round>
        <PersonRounded fontSize="small" />
      </IconBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography id={labelId} noWrap sx={{ fontWeight: 600, fontSize: 14, minWidth: 0 }}>
            {approver.name}
          </Typography>
          {approver.customEmail && (
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.25,
                px: 0.75,
                borderRadius: 1,
                fontSize: 11,
                fontWeight: 700,
                color: '#15803D',
                bgcolor: '#DCFCE7',
                flex: 'none',
              }}
            >
              <VerifiedUserRounded sx={{ fontSize: 12 }} />
              Verified
            </Box>
          )}
          <Tooltip title="Change approval email">
            <IconButton
              size="small"
              aria-label={`Change approval email of ${approver.name}`}
              onClick={() => void c._editApprovalEmail(approver)}
              sx={{ color: '#475569', flex: 'none' }}
            >
              <MarkEmailReadOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        {hasEmail ? (
          <Typography noWrap sx={{ fontSize: 12.5, color: '#64748B' }}>
            {approver.email}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 12.5, color: '#DC2626' }}>Email address required</Typography>
        )}
      </Box>
      <Checkbox
        checked={ticked}
        disabled={!hasEmail}
        onChange={(_, on) => c.setTicked(approver, on)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        sx={{ '&.Mui-checked': { color: COUNTER_ORANGE } }}
      />
    </Box>
  );
}
