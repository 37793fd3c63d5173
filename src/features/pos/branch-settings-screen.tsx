/*
 * Draws the branch settings page from one controller: the branch cards, the chosen branch's
 * details and the buttons that open the editor. The screen component makes the controller, hands
 * it fresh props at each render and measures the page; `Body` then shows a loader, an empty
 * notice, or list and details in one or two columns. A tap on a card changes the controller's
 * selection, which marks the card and fills the details. Importing the module also registers the
 * editor's lazy view, which has to be in place before a button opens that dialog.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { BranchSettings } from '../../core/models/pos-models-admin';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { VidadBand } from '../../shared/widgets/vidad-table/vidad-band';
import { branchEditorDialog } from './branch-edit-controller';
import { BRANCH_TEAL, BRANCH_TEAL_FAINT, NUMBER_KIND_LABELS, SECTION_TITLE_SX } from './branch-look';
import {
  BranchSettingsController,
  numberingText,
  type BranchSettingsScreenProps,
} from './branch-settings-controller';

// The branch list beside the chosen branch's details (one column below 840 of the screen's own
// width). The editor's form loads with the first edit.

defineLazyUiView(branchEditorDialog, async () => (await import('./branch-edit-screen')).default);

/** The list and the details side by side from this width of the screen itself. */
export const SIDE_BY_SIDE_MIN_WIDTH = 840;

/**
 * The parts below read the controller's fields directly and keep no copies, so list, details and
 * buttons cannot disagree within a render.
 */
type Props = { readonly c: BranchSettingsController };

export interface BranchSettingsRouteProps {
  readonly page: RoutePage;
  /**
   * Taken from the controller's props by index, so the two types cannot drift apart.
   */
  readonly onBranchSaved?: BranchSettingsScreenProps['onBranchSaved'];
}

export default function BranchSettingsScreen({ page, onBranchSaved }: BranchSettingsRouteProps) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  // Built anew at each render, so it carries the current session and callback.
  const widget: BranchSettingsScreenProps = { api, session: page.session, onBranchSaved };
  const c = useController(() => new BranchSettingsController(widget, ui));
  // Has to run at each render. The controller reads `widget` at the time it acts, so without this
  // a later save would use the session and `onBranchSaved` of the first render.
  c.update(widget);
  const [measure, width] = useOwnWidth<HTMLDivElement>();
  // The width is that of the page element, not of the window: 839 gives one column, 840 gives two.
  const wide = width >= SIDE_BY_SIDE_MIN_WIDTH;
  // The page is exactly as high as the viewport, and `minHeight: 0` lets the middle part shrink
  // below its content. Scrolling therefore happens inside `Body` while the title band stays put.
  // "Add Branch" sits outside `Body`, so an administrator has it with an empty list too; it is
  // disabled during a save because `_openEditor` would do nothing then.
  return (
    <Box
      component="main"
      ref={measure}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F1F5F9' }}
    >
      <VidadBand title="Branch Settings" onBack={page.close} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body c={c} wide={wide} />
      </Box>
      {c._canEdit && (
        <Fab
          variant="extended"
          disabled={c._saving}
          onClick={() => void c._openEditor()}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: BRANCH_TEAL,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#115E59' },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Add Branch
        </Fab>
      )}
    </Box>
  );
}

function Body({ c, wide }: Props & { wide: boolean }) {
  // Must come before the check for an empty list: the list is empty during the first load as well,
  // and "No branches found" would show too early.
  if (c._loading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <BrandLoader size={56} strokeWidth={3} noCaption />
      </Box>
    );
  }
  // Reached both when the company has no branches and when the load failed, as the controller
  // leaves the list empty and reports nothing.
  if (c._branches.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: '#475569' }}>No branches found</Typography>
      </Box>
    );
  }
  // Room under the last card for the floating button.
  const pad = { p: 1.5, pb: c._canEdit ? 10 : 1.5 };
  // Each column scrolls by itself, so a long list does not move the details. `pr: 0` and `pl: 0`
  // come after the spread to override its padding, leaving only the gap between the columns.
  if (wide) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.5 }}>
        <Box sx={{ width: 340, flex: 'none', overflowY: 'auto', ...pad, pr: 0 }}>
          <BranchList c={c} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', ...pad, pl: 0 }}>
          <BranchDetail c={c} />
        </Box>
      </Box>
    );
  }
  // In one column the list and the details share a single scroll area, with the details below the
  // last card.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...pad }}>
      <BranchList c={c} />
      <Box sx={{ height: 12 }} />
      <BranchDetail c={c} />
    </Box>
  );
}

/**
 * The selected card is found by id, not by object, so it stays marked when a save replaces the
 * branch with a new object of the same id. The id is also the React key, which keeps a card in
 * place through an edit.
 */
function BranchList({ c }: Props) {
  return (
    <Box component="ul" aria-label="Branches" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
      {c._branches.map((branch) => (
        <BranchCard key={branch.id} c={c} branch={branch} selected={branch.id === c._selected.id} />
      ))}
    </Box>
  );
}

/**
 * The card holds two separate buttons side by side, as a button must not contain another. The
 * large one selects the branch. The pencil opens the editor without selecting; the selection
 * follows only once a save succeeds.
 */
function BranchCard({ c, branch, selected }: Props & { branch: BranchSettings; selected: boolean }) {
  const name = branch.branchName || 'Unnamed Branch';
  // `minWidth: 0` lets the text shrink, so a long name ends in an ellipsis and does not push the
  // pencil out. The span around the pencil is there for the tooltip: a disabled button sends no
  // pointer events, so the tooltip needs an element that does.
  return (
    <Paper
      component="li"
      variant="outlined"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 2,
        borderColor: selected ? BRANCH_TEAL : '#E2E8F0',
        bgcolor: selected ? BRANCH_TEAL_FAINT : '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={() => c.select(branch)}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1.5,
          py: 1.25,
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: `2px solid ${BRANCH_TEAL}`, outlineOffset: -2 },
        }}
      >
        <StorefrontRounded sx={{ color: selected ? BRANCH_TEAL : '#94A3B8' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {name}
          </Typography>
          {branch.mobileNo !== '' && (
            <Typography noWrap variant="body2" sx={{ color: '#64748B' }}>
              {branch.mobileNo}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {c._canEdit && (
        <Tooltip title="Edit">
          <span>
            <IconButton
              aria-label={`Edit ${name}`}
              disabled={c._saving}
              onClick={() => void c._openEditor(branch)}
              sx={{ mr: 0.5 }}
            >
              <EditOutlined />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Paper>
  );
}

function BranchDetail({ c }: Props) {
  // Changes with a tap on a card and with each successful save, so the details show the saved
  // texts without loading again.
  const b = c._selected;
  // Takes the right-hand place in the first section's heading. The button hands over the branch
  // shown, so it edits the selection, whichever card that is.
  const editOrViewOnly = c._canEdit ? (
    <Button
      size="small"
      startIcon={<EditOutlined />}
      disabled={c._saving}
      onClick={() => void c._openEditor(b)}
      sx={{ color: BRANCH_TEAL, fontWeight: 700 }}
    >
      Edit
    </Button>
  ) : (
    <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: '#94A3B8' }}>
      VIEW ONLY
    </Typography>
  );
  // The numbering rows build their property names from the kind: "saleNumber" leads to
  // `saleNumberPre`, `saleNumberShow` and `saleNumberPost`. A kind added to the shared labels gets
  // its row here without further work, provided the model has those three fields.
  return (
    <Box aria-label="Branch details" role="region" sx={{ display: 'grid', gap: 1.5 }}>
      <Section
        title="BASIC"
        trailing={editOrViewOnly}
        rows={[
          ['Branch Name', b.branchName],
          ['Mobile Number', b.mobileNo],
          ['Bank Show on Voucher', b.bankName],
          ['Voucher Colour', b.voucherColor],
        ]}
      />
      <Section
        title="BILL HEADING / FOOTER"
        rows={[
          ['Line 1', b.billHeading1],
          ['Line 2', b.billHeading2],
          ['Line 3', b.billHeading3],
          ['Line 4', b.billHeading4],
          ['Line 5', b.billHeading5],
          ['Sale Order Heading', b.saleOrderHeading],
          ['Sale Bill Heading', b.pageHeading],
          ['Footer', b.pageFooter],
          ['Footer 2', b.pageFooter2],
        ]}
      />
      <Section
        title="UPI"
        rows={[
          ['UPI ID', b.upiId],
          ['UPI Name', b.upiName],
        ]}
      />
      <Section
        title="NUMBERING"
        rows={NUMBER_KIND_LABELS.map(([kind, label]) => [
          label,
          numberingText(b[`${kind}Pre`], b[`${kind}Show`], b[`${kind}Post`]),
        ])}
      />
    </Box>
  );
}

/**
 * One card of label and value pairs. The labels serve as React keys, so they must differ within a
 * section.
 */
function Section({
  title,
  trailing,
  rows,
}: {
  /**
   * Shown as the heading and also given as the section's accessible name, by which it can be found
   * as a region.
   */
  title: string;
  trailing?: ReactNode;
  /**
   * Pairs of label and finished text; numbers have to be turned into text by the caller.
   */
  rows: readonly (readonly [string, string])[];
}) {
  // The heading row is at least 30 pixels high, so sections with and without a button line up
  // alike. `mb: 0` follows the spread because the row brings its own lower margin.
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ p: 1.5, borderRadius: 2 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 30,
          mb: 0.5,
        }}
      >
        <Box component="h2" sx={{ ...SECTION_TITLE_SX, mb: 0 }}>
          {title}
        </Box>
        {trailing}
      </Box>
      <Box component="dl" sx={{ m: 0, display: 'grid', gap: 0.75 }}>
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
      </Box>
    </Paper>
  );
}

/**
 * Keeps `dt` and `dd` as neighbours inside one box. Only a fully empty text becomes "-"; one made
 * of spaces is shown as it is.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  // `pre-line` keeps the line breaks of a text with several lines, and `anywhere` lets a long word
  // without spaces break, so it cannot widen the column.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Box component="dt" sx={{ width: 150, flex: 'none', fontSize: 13, color: '#64748B' }}>
        {label}
      </Box>
      <Box
        component="dd"
        sx={{ m: 0, minWidth: 0, fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {value === '' ? '-' : value}
      </Box>
    </Box>
  );
}
