import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { BillPrintPrefs, type BillPrintAs, type RollPrintAs } from '../../core/print/printer-config';
import type { PrintScope } from '../../core/print/print-scope';
import type { PrinterPrefs } from '../../core/print/printer-prefs';
import { AppColors } from '../../core/theme/app-theme';

// The device's choice of how bills print, as the bill preview's dialog and the "Bill Print"
// page both show it. A change shows at once and is then kept; there is nothing to confirm.

export const BILL_AS_HINTS: Readonly<Record<BillPrintAs, string>> = {
  web: 'The web format: Billmark design, or the Price List format',
  app: "The app's own simple format",
};

export const ROLL_AS_HINTS: Readonly<Record<RollPrintAs, string>> = {
  web: 'Same as Web: printed as a picture, slower than text',
  text: 'Fast Text: the app layout, faster',
};

export const BILL_PRINT_NOTES = [
  "No internet: the bill prints in the app's own format, so the counter never stops.",
  "A shop that prints A4 on the web: choose the roll's format on the web in F12, Bluetooth Printer format.",
  'Kept on this device. Restaurant bills and KOT print as before.',
] as const;

/** The stored choice (none until read) and the change that shows it and keeps it. */
export function useBillPrintPrefs(
  prefs: PrinterPrefs,
  scope: PrintScope,
): [BillPrintPrefs | undefined, (next: BillPrintPrefs) => void] {
  const [shown, setShown] = useState<BillPrintPrefs | undefined>();
  useEffect(() => {
    let live = true;
    void prefs.loadBillPrint(scope).then((loaded) => live && setShown(loaded));
    return () => {
      live = false;
    };
  }, [prefs, scope]);
  const choose = (next: BillPrintPrefs) => {
    setShown(next);
    void prefs.saveBillPrint(next, scope);
  };
  return [shown, choose];
}

export function BillPrintChoices({
  value,
  onChange,
}: {
  value: BillPrintPrefs;
  onChange: (next: BillPrintPrefs) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Choice
        label="Print bills as"
        hint={BILL_AS_HINTS[value.billAs]}
        value={value.billAs}
        options={[
          ['web', 'Same as Web'],
          ['app', "App's Own"],
        ]}
        onChange={(billAs) => onChange(new BillPrintPrefs(billAs, value.rollAs))}
      />
      <Box sx={{ borderTop: `1px solid ${AppColors.hairline}` }} />
      <Choice
        label={'On a 2" / 3" roll'}
        hint={ROLL_AS_HINTS[value.rollAs]}
        value={value.rollAs}
        disabled={value.billAs === 'app'}
        options={[
          ['web', 'Same as Web'],
          ['text', 'Fast Text'],
        ]}
        onChange={(rollAs) => onChange(new BillPrintPrefs(value.billAs, rollAs))}
      />
    </Box>
  );
}

/** What the choice does not change, under the card of the page. */
export function BillPrintNotes() {
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {BILL_PRINT_NOTES.map((note) => (
        <NoteLine key={note}>{note}</NoteLine>
      ))}
    </Box>
  );
}

/** A small grey note: an icon and one line of text. */
export function NoteLine({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: AppColors.mutedInk, fontSize: 13 }}>
      <InfoOutlined aria-hidden sx={{ fontSize: 18, mt: '1px', color: AppColors.hint }} />
      <Box>{children}</Box>
    </Box>
  );
}

/** A full-width choice of segments under a bold title and a line that follows the choice. */
export function Choice<T extends string>({
  label,
  hint,
  value,
  options,
  onChange,
  disabled = false,
}: {
  label: string;
  hint?: string;
  value: T | undefined;
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'grid', gap: 0.75 }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      {hint !== undefined && (
        <Typography variant="caption" sx={{ color: AppColors.mutedInk, mt: -0.5 }}>
          {hint}
        </Typography>
      )}
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={value ?? null}
        disabled={disabled || value === undefined}
        // The segment already chosen answers null: nothing changes.
        onChange={(_event, picked: T | null) => picked !== null && onChange(picked)}
        sx={{ '& .MuiToggleButton-root': { minHeight: 44, textTransform: 'none', fontWeight: 600 } }}
      >
        {options.map(([key, text]) => (
          <ToggleButton key={key} value={key}>
            {text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
