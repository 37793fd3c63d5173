import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormLabel from '@mui/material/FormLabel';
import NativeSelect from '@mui/material/NativeSelect';
import Paper from '@mui/material/Paper';
import { useId, type ReactNode } from 'react';
import type { BranchSettings } from '../../core/models/pos-models-admin';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { TextInput } from '../../shared/widgets/text-input';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import {
  BranchEditController,
  type BranchEditorArgs,
  type BranchFieldKey,
  type NumberKind,
} from './branch-edit-controller';
import { BRANCH_TEAL, SECTION_TITLE_SX } from './branch-look';

// The branch editor, a full-page form. The back arrow and the Escape key both ask before
// unsaved edits are given up; the foot bar's "Save Branch" is there for editors only.

type Props = { readonly c: BranchEditController };

export default function BranchEditScreen({ args, handle }: UiViewProps<BranchEditorArgs, BranchSettings>) {
  const ui = useUi();
  const c = useController(() => new BranchEditController(args, handle, ui));
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F1F5F9' }}
      onKeyDown={(event) => {
        // The dialog would close at once; the form asks first.
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        event.preventDefault();
        void c._leave();
      }}
    >
      <VidadBand title={c.title} onBack={() => void c._leave()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1.5 }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', display: 'grid', gap: 1.5 }}>
          <FormSection title="BASIC">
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
          <NumberSection c={c} title="SALE NUMBER" kind="saleNumber" />
          <NumberSection c={c} title="ORDER NUMBER" kind="orderNumber" />
          <NumberSection c={c} title="RETURN NUMBER" kind="returnNumber" />
          <NumberSection c={c} title="PURCHASE NUMBER" kind="purchaseNumber" />
          <NumberSection c={c} title="DEBIT NOTE NUMBER" kind="debitNoteNumber" />
          <FormSection title="PRINT HEADING / FOOTER">
            <Field c={c} name="saleOrderHeading" label="Sale Order Heading" />
            <Field c={c} name="pageHeading" label="Sale Bill Heading" />
            <Field c={c} name="pageFooter" label="Sale Bill Footer" maxLines={4} />
            <Field c={c} name="pageFooter2" label="Sale Bill Footer 2" maxLines={5} />
          </FormSection>
          <FormSection title="BANK / STYLE">
            <BankPick c={c} />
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
              maxWidth: 760,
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

function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ p: 1.5, borderRadius: 2 }}>
      <Box component="h2" sx={SECTION_TITLE_SX}>
        {title}
      </Box>
      <Box sx={{ display: 'grid', gap: 1.5 }}>{children}</Box>
    </Paper>
  );
}

function Field({
  c,
  name,
  label,
  maxLines = 1,
  number = false,
  required = false,
}: Props & {
  name: BranchFieldKey;
  label: string;
  maxLines?: number;
  number?: boolean;
  required?: boolean;
}) {
  const id = useId();
  return (
    <TextInput
      id={id}
      label={required ? `${label} *` : label}
      value={c.text(name)}
      onChange={(text) => c.setText(name, text)}
      disabled={!c._canEdit}
      maxLines={maxLines}
      error={required ? c._nameError : undefined}
      inputProps={{
        'aria-label': label,
        ...(number ? { inputMode: 'numeric' } : {}),
        ...(required ? { 'aria-required': 'true' } : {}),
      }}
    />
  );
}

function NumberSection({ c, title, kind }: Props & { title: string; kind: NumberKind }) {
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ p: 1.5, borderRadius: 2 }}>
      <Box component="h2" sx={SECTION_TITLE_SX}>
        {title}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        <Field c={c} name={`${kind}Pre`} label="Prefix" />
        <Field c={c} name={`${kind}Show`} label="Number" number />
        <Field c={c} name={`${kind}Post`} label="Postfix" />
      </Box>
    </Paper>
  );
}

function BankPick({ c }: Props) {
  const id = useId();
  return (
    <FormControl fullWidth disabled={!c._canEdit}>
      <FormLabel htmlFor={id} sx={{ mb: 1, fontSize: 13, fontWeight: 600, color: '#334155' }}>
        Bank Show on Voucher
      </FormLabel>
      <NativeSelect
        id={id}
        value={c._bankId}
        onChange={(event) => c.setBank(Number(event.target.value))}
        input={<FilledInput hiddenLabel disableUnderline={false} />}
      >
        {c.bankOptions.map((bank) => (
          <option key={bank.id} value={bank.id}>
            {bank.name}
          </option>
        ))}
      </NativeSelect>
    </FormControl>
  );
}
