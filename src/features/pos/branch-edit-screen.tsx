/*
 * Draws the branch form and passes every user action to one BranchEditController, which holds the
 * texts, the chosen bank, the name error and the saving flag. The sections are built from small
 * row components that read a value from the controller by field key and send changes back through
 * setText or setBank, so the inputs keep no copy of their own. Saving and leaving also go through
 * the controller, which decides whether the dialog closes. Without edit rights the same form
 * appears with disabled inputs and no foot bar.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import NativeSelect from '@mui/material/NativeSelect';
import { useId, type ReactNode } from 'react';
import type { BranchSettings } from '../../core/models/pos-models-admin';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { entryBox, EntryRow, EntrySectionHead } from '../stock-item/entry-widgets/entry-form-kit';
import {
  BranchEditController,
  type BranchEditorArgs,
  type BranchFieldKey,
  type NumberKind,
} from './branch-edit-controller';
import { BRANCH_TEAL, NUMBER_KIND_LABELS } from './branch-look';

// The branch editor, a full-page form of labelled rows. The back arrow and the Escape key both
// ask before unsaved edits are given up; the foot bar's "Save Branch" is there for editors only.

type Props = { readonly c: BranchEditController };

/**
 * In pixels, shared by the form and the save button so that their edges line up on wide windows.
 */
const FORM_WIDTH = 760;

/**
 * The controller is made from the arguments and handle of this one dialog. The view reads its
 * underscored members directly, so renaming one there means changing it here.
 */
export default function BranchEditScreen({ args, handle }: UiViewProps<BranchEditorArgs, BranchSettings>) {
  const ui = useUi();
  const c = useController(() => new BranchEditController(args, handle, ui));
  const palette = useVidadPalette();
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F1F5F9' }}
      onKeyDown={(event) => {
        // The dialog would close at once; the form asks first.
        if (event.key !== 'Escape') return;
        // Both calls must happen before _leave, which may wait for an answer: by then the event
        // has finished travelling, and stopping it would have no effect.
        event.stopPropagation();
        event.preventDefault();
        void c._leave();
      }}
    >
      <VidadBand title={c.title} onBack={() => void c._leave()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: { xs: 0, sm: 1.5 } }}>
        <Box
          sx={{
            maxWidth: FORM_WIDTH,
            mx: 'auto',
            bgcolor: cssColor(palette.surface),
            border: { xs: 'none', sm: `1px solid ${cssColor(palette.rule)}` },
            borderRadius: { xs: 0, sm: 1 },
            overflow: 'hidden',
          }}
        >
          <FormSection title="BASIC" note={c._canEdit ? '* must be filled' : undefined}>
            <Field c={c} name="branchName" label="Branch Name" required />
            <Field c={c} name="mobileNo" label="Mobile Number" />
          </FormSection>
          <FormSection title="BILL HEADING">
            {([1, 2, 3, 4, 5] as const).map((n) => (
              <Field key={n} c={c} name={`billHeading${n}`} label={`Billheading Line${n}`} />
            ))}
          </FormSection>
          <FormSection title="UPI">
            <Field c={c} name="upiId" label="UPI ID" />
            <Field c={c} name="upiName" label="UPI Name" />
          </FormSection>
          {NUMBER_KIND_LABELS.map(([kind, label]) => (
            <FormSection key={kind} title={`${label.toUpperCase()} NUMBER`}>
              <NumberRow c={c} kind={kind} label={label} />
            </FormSection>
          ))}
          <FormSection title="PRINT HEADING / FOOTER">
            <Field c={c} name="saleOrderHeading" label="Sale Order Heading" />
            <Field c={c} name="pageHeading" label="Sale Bill Heading" />
            <Field c={c} name="pageFooter" label="Sale Bill Footer" maxLines={4} />
            <Field c={c} name="pageFooter2" label="Sale Bill Footer 2" maxLines={5} />
          </FormSection>
          <FormSection title="BANK / STYLE">
            <BankRow c={c} />
            <Field c={c} name="voucherColor" label="Voucher Colour" />
          </FormSection>
        </Box>
      </Box>
      {c._canEdit && (
        <Box
          sx={{
            px: 1.5,
            pt: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
            bgcolor: '#FFFFFF',
            borderTop: '1px solid #E2E8F0',
          }}
        >
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<SaveRounded />}
            disabled={c._saving}
            onClick={() => void c._save()}
            sx={{
              maxWidth: FORM_WIDTH,
              mx: 'auto',
              display: 'flex',
              minHeight: 46,
              bgcolor: BRANCH_TEAL,
              fontWeight: 700,
            }}
          >
            Save Branch
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The aria-label makes the section a named region, for assistive technology and for the tests,
 * which look sections up by title. A changed title must be changed there too.
 */
function FormSection({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <EntrySectionHead title={title} note={note} />
      {children}
    </Box>
  );
}

interface TextBoxProps extends Props {
  /**
   * One key serves for both reading and writing, so it must be among the controller's field keys;
   * for others, text gives "" and setText does nothing.
   */
  readonly name: BranchFieldKey;
  /** The accessible name; the row or a caption shows it. */
  readonly label?: string;
  /**
   * Needed when a separate label element names the box, as in NumberRow; such a box gets no label,
   * because an aria-label would override the caption.
   */
  readonly id?: string;
  /**
   * One line gives an input; anything above gives a textarea.
   */
  readonly maxLines?: number;
  /**
   * Affects only the keyboard offered on touch devices. Letters can still be typed, and the
   * controller turns text such as "12a" into the fallback when saving.
   */
  readonly number?: boolean;
  readonly error?: boolean;
  /**
   * Announces the field as required but checks nothing; the check is the controller's _validate.
   */
  readonly required?: boolean;
}

/**
 * A controlled input: what it shows is the controller's text, so an edit that setText refuses
 * never stays in the box. The optional attributes are spread in only when they apply, so a prefix
 * box, for instance, carries no inputMode at all.
 */
function TextBox({ c, name, label, id, maxLines = 1, number = false, error, required }: TextBoxProps) {
  const palette = useVidadPalette();
  // A box with maxLines 4 starts two rows high, grows with its text to four and then scrolls. For
  // a single line nothing is passed, which keeps the plain input.
  const lines = maxLines > 1 ? { multiline: true, minRows: 2, maxRows: maxLines } : {};
  return (
    <InputBase
      {...entryBox(palette, { error })}
      {...lines}
      id={id}
      value={c.text(name)}
      onChange={(event) => c.setText(name, event.target.value)}
      disabled={!c._canEdit}
      inputProps={{
        ...(label === undefined ? {} : { 'aria-label': label }),
        ...(number ? { inputMode: 'numeric' } : {}),
        ...(required ? { 'aria-required': 'true' } : {}),
      }}
    />
  );
}

/**
 * Lays one labelled row around one text box. The label is given twice on purpose: the row shows
 * it, and the box takes it as its accessible name, without the star.
 */
function Field({
  c,
  name,
  label,
  maxLines,
  required = false,
}: Props & { name: BranchFieldKey; label: string; maxLines?: number; required?: boolean }) {
  // The controller holds one error, the one for the branch name, so required belongs on that
  // field. Another required field would show the same message and needs its own check and error in
  // the controller first.
  const error = required ? c._nameError : undefined;
  return (
    <EntryRow label={label} required={required} error={error} flagged={error !== undefined}>
      <TextBox
        c={c}
        name={name}
        label={label}
        maxLines={maxLines}
        error={error !== undefined}
        required={required}
      />
    </EntryRow>
  );
}

/**
 * Key ending first, caption second. The ending is joined to the kind to make the field key:
 * "saleNumber" and "Pre" give "saleNumberPre". The const assertion keeps the endings as literal
 * types, so a misspelt one fails to compile.
 */
const numberParts = [
  ['Pre', 'Prefix'],
  ['Show', 'Number'],
  ['Post', 'Postfix'],
] as const;

/** The three parts of a voucher number side by side, each named by the caption under it. */
function NumberRow({ c, kind, label }: Props & { kind: NumberKind; label: string }) {
  const palette = useVidadPalette();
  // This row appears once per number kind, so fixed ids would clash and a caption could focus the
  // box of another row. Adding the part to a per-row id keeps every pair distinct.
  const id = useId();
  return (
    <EntryRow label={label}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        {numberParts.map(([part, caption]) => (
          <Box key={part} sx={{ minWidth: 0 }}>
            <TextBox c={c} name={`${kind}${part}`} id={`${id}-${part}`} number={part === 'Show'} />
            <Box
              component="label"
              htmlFor={`${id}-${part}`}
              sx={{ display: 'block', mt: 0.5, fontSize: 11.5, color: cssColor(palette.muted) }}
            >
              {caption}
            </Box>
          </Box>
        ))}
      </Box>
    </EntryRow>
  );
}

/**
 * Offers the controller's bank options, where 0 stands for no bank and is saved as undefined. The
 * select's value must match one of the options; that holds for a bank missing from the list too,
 * because bankOptions adds the branch's own bank. With bank 9 on the branch and only 501 and 502
 * listed, 9 is still offered and selected. The DOM gives the choice as a string, so it is turned
 * back into a number to compare equal with the ids.
 */
function BankRow({ c }: Props) {
  const palette = useVidadPalette();
  const label = 'Bank Show on Voucher';
  return (
    <EntryRow label={label}>
      <NativeSelect
        value={c._bankId}
        onChange={(event) => c.setBank(Number(event.target.value))}
        input={<InputBase {...entryBox(palette)} disabled={!c._canEdit} />}
        inputProps={{ 'aria-label': label }}
      >
        {c.bankOptions.map((bank) => (
          <option key={bank.id} value={bank.id}>
            {bank.name}
          </option>
        ))}
      </NativeSelect>
    </EntryRow>
  );
}
