/*
 * Draws the settings page for the look of the restaurant selling screen and hands each tap to its
 * controller. The route builds the controller from the page's API, session and preferences, and
 * the screen reads the controller's fields whenever it is drawn, holding no copy of a setting
 * itself. A tap goes to _change, which alters the shown settings before the server answers, so
 * locks and explanations move at once and move back if the save is refused. Each row asks the
 * controller for its lock and passes the result down to the control inside it.
 */
import DashboardCustomizeIcon from '@mui/icons-material/DashboardCustomize';
import GridViewIcon from '@mui/icons-material/GridView';
import ImageIcon from '@mui/icons-material/Image';
import LockIcon from '@mui/icons-material/Lock';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StraightenIcon from '@mui/icons-material/Straighten';
import ViewListIcon from '@mui/icons-material/ViewList';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { SettingsAppBar, SettingsPage } from '../pos/settings-frame';
import { CentredLoader, LoadFailure } from './restaurant-office-parts';
import {
  RestaurantPosScreenSettingsController,
  type ScreenSettingRow,
} from './restaurant-pos-screen-settings-controller';

// "Restaurant POS Screen": the company's look of the restaurant selling screen. Opened from the
// POS settings' restaurant section.

export default function RestaurantPosScreenSettingsRoute({ page }: { readonly page: RoutePage }) {
  // The controller reports its saved and failed messages through this service, so the screen below
  // has no message code of its own.
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  const c = useController(
    () =>
      new RestaurantPosScreenSettingsController(
        { api, session: page.session, preferences: page.app.platform.preferences },
        ui,
      ),
  );
  return <RestaurantPosScreenSettingsScreen c={c} onBack={page.close} />;
}

/** Segments beside the title from this row width, under it below. */
const SEGMENTS_BESIDE_WIDTH = 440;

/**
 * Frames one setting and asks the controller for its lock on each draw. That one answer greys the
 * icon and texts, adds the lock sentence and is passed to the control. The title is also the
 * group's accessible name, which is what tells a screen reader the setting a set of segments
 * belongs to. The "& + &" rule draws a line between neighbouring rows, so the first row has none
 * above it.
 */
function SettingRow({
  c,
  row,
  icon: Icon,
  title,
  explanation,
  control,
  segments = false,
}: {
  c: RestaurantPosScreenSettingsController;
  row: ScreenSettingRow;
  /**
   * The component itself, not a drawn element, so that the row can colour it by its lock.
   */
  icon: typeof SvgIcon;
  title: string;
  explanation: string;
  /**
   * A function, because the lock is worked out in here. The caller combines it with the saving
   * state, so a running save disables the control without greying the row or showing a lock
   * sentence.
   */
  control: (locked: boolean) => ReactNode;
  /** Segments go under the title in a narrow row; a switch stays at its end. */
  segments?: boolean;
}) {
  // This is the width of the row itself, not of the window, so the ref has to stay on the outer
  // box.
  const [ref, width] = useOwnWidth<HTMLDivElement>();
  const lock = c.lockOf(row);
  // No sentence means the row is open; the sentence is both the flag and the text shown.
  const locked = lock !== undefined;
  // A segments row of 400 wraps, and its control takes a full line under the title; at 440 it sits
  // beside it. A switch row stays on one line at any width.
  const beside = !segments || width >= SEGMENTS_BESIDE_WIDTH;
  const ink = locked ? AppColors.hint : AppColors.ink;
  return (
    <Box
      ref={ref}
      role="group"
      aria-label={title}
      sx={{
        display: 'flex',
        flexWrap: beside ? 'nowrap' : 'wrap',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        '& + &': { borderTop: `1px solid ${AppColors.hairline}` },
      }}
    >
      <Icon aria-hidden sx={{ color: locked ? AppColors.hint : AppColors.brandOrange }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: ink }}>{title}</Box>
        <Box sx={{ fontSize: 12.5, color: locked ? AppColors.hint : AppColors.mutedInk }}>{explanation}</Box>
        {locked && (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: AppColors.mutedInk }}
          >
            <LockIcon aria-hidden sx={{ fontSize: 14 }} />
            {lock}
          </Box>
        )}
      </Box>
      <Box sx={{ flexBasis: beside ? 'auto' : '100%', display: 'flex', justifyContent: 'flex-end' }}>
        {control(locked)}
      </Box>
    </Box>
  );
}

/** The segments of a row; the row's group gives them their name. */
function Segments<T extends string>({
  value,
  options,
  disabled,
  onChange,
}: {
  /**
   * T is narrowed to the values of one setting, so options and onChange must agree with it: a row
   * for "grid" and "list" cannot offer "tap".
   */
  value: T;
  /**
   * Pairs of the value that is saved and the text on the button, such as "tap" and "On Tap". The
   * value also serves as the key, so it must not repeat within a row.
   */
  options: readonly (readonly [T, string])[];
  disabled: boolean;
  onChange: (value: T) => void;
}) {
  // In an exclusive group, tapping the button that is already pressed reports null. The check in
  // onChange drops that, so a setting cannot be cleared and one segment stays chosen.
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="primary"
      value={value}
      disabled={disabled}
      onChange={(_e, picked: T | null) => picked !== null && onChange(picked)}
      sx={{
        '& .MuiToggleButton-root': { minHeight: 40, minWidth: 84, textTransform: 'none', fontWeight: 600 },
      }}
    >
      {options.map(([key, text]) => (
        <ToggleButton key={key} value={key}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Shows the loader, the failure with its retry, or the five rows. The rows stay away until a read
 * has succeeded, so the controller's starting values are not mistaken for the company's settings.
 * The calls to _change and _load are not awaited, because both catch a failed request themselves
 * and turn it into a message or an error text.
 */
export function RestaurantPosScreenSettingsScreen({
  c,
  onBack,
}: {
  c: RestaurantPosScreenSettingsController;
  onBack: () => void;
}) {
  // During a save these are the values just chosen, not yet confirmed. The explanations are built
  // from them too, so the "Screen Style" text changes with the tap.
  const s = c._settings;
  // The controller ignores a change while another is being saved, so all controls are disabled for
  // that time instead of taking taps that do nothing. With photos being saved on the modern list,
  // an admin sees five disabled controls but no lock sentence.
  const inactive = (locked: boolean) => locked || c._saving;
  // Loading is tested before the error, and a new read clears the old error, so Retry goes
  // straight back to the loader. A failed save does not come this way: it sets no _error, and the
  // rows stay on the page.
  return (
    <SettingsPage
      bar={
        <SettingsAppBar
          title="Restaurant POS Screen"
          icon={PhoneAndroidIcon}
          color={AppColors.brandOrange}
          onBack={onBack}
          actions={c._saving ? <CircularProgress size={18} aria-label="Saving" /> : undefined}
        />
      }
    >
      {c._loading ? (
        <CentredLoader caption="Loading settings" />
      ) : c._error !== '' ? (
        <LoadFailure text={c._error} onRetry={() => void c._load()} />
      ) : (
        <Box
          component="section"
          aria-label="Screen settings"
          sx={{
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.hairline}`,
            borderRadius: '14px',
            overflow: 'hidden',
          }}
        >
          <SettingRow
            c={c}
            row="look"
            segments
            icon={DashboardCustomizeIcon}
            title="Screen Style"
            explanation={`${s.isModern ? 'Modern: the new screen' : 'Classic: the screen used so far'}. Changes for every phone of this company.`}
            control={(locked) => (
              <Segments
                value={s.look}
                options={[
                  ['classic', 'Classic'],
                  ['modern', 'Modern'],
                ]}
                disabled={inactive(locked)}
                onChange={(look) => void c._change('look', look)}
              />
            )}
          />
          <SettingRow
            c={c}
            row="view"
            segments
            icon={GridViewIcon}
            title="Item View"
            explanation="You can also change it on the order screen"
            control={(locked) => (
              <Segments
                value={s.view}
                options={[
                  ['grid', 'Grid'],
                  ['list', 'List'],
                ]}
                disabled={inactive(locked)}
                onChange={(view) => void c._change('view', view)}
              />
            )}
          />
          <SettingRow
            c={c}
            row="sizes"
            segments
            icon={ViewListIcon}
            title="Sizes in List"
            explanation="Half / Full on every line, or after a tap on the item"
            control={(locked) => (
              <Segments
                value={s.sizes}
                options={[
                  ['show', 'Show'],
                  ['tap', 'On Tap'],
                ]}
                disabled={inactive(locked)}
                onChange={(sizes) => void c._change('sizes', sizes)}
              />
            )}
          />
          <SettingRow
            c={c}
            row="photos"
            icon={ImageIcon}
            title="Item Photos"
            explanation={s.photos ? 'Item photos are shown' : 'Names and prices only'}
            control={(locked) => (
              <Switch
                checked={s.photos}
                disabled={inactive(locked)}
                onChange={(_e, on) => void c._change('photos', on)}
                slotProps={{ input: { 'aria-label': 'Item Photos' } }}
              />
            )}
          />
          <SettingRow
            c={c}
            row="sizeIcons"
            icon={StraightenIcon}
            title="Size Icons"
            explanation="Small picture on Half / Full"
            control={(locked) => (
              <Switch
                checked={s.sizeIcons}
                disabled={inactive(locked)}
                onChange={(_e, on) => void c._change('sizeIcons', on)}
                slotProps={{ input: { 'aria-label': 'Size Icons' } }}
              />
            )}
          />
        </Box>
      )}
    </SettingsPage>
  );
}
