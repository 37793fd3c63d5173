/*
 * Draws a single help sheet from the content it is given: a header with icon, title and subtitle,
 * then one block per row. Row picks the markup by the row's kind, so the sheet does not know which
 * help page it is showing. Taps on action and link rows go out through args.links, an update row
 * hands args.updates to the update card, and the close button goes through the handle. No state is
 * kept here.
 */
import Call from '@mui/icons-material/Call';
import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import OpenInNew from '@mui/icons-material/OpenInNew';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { UiViewProps } from '../../shared/ui/ui-views';
import type { HelpSheetArgs } from './more-sheet';
import type { HelpRow } from './more-sheet-help';
import { TintedIcon } from './more-sheet-icons';
import { SheetHandle } from './more-sheet-view';
import { UpdateCheckCard } from './update-check-card-view';

// An information sheet over the More sheet: its header, then its rows. Closing it shows the
// More sheet again.

const actionIcons = { call: Call, mail: Email, whatsapp: WhatsApp } as const;

/**
 * The switch covers each kind of HelpRow and has no default. A kind added to the union without a
 * case here would fall through and return undefined instead of a block.
 */
function Row({ row, args }: { row: HelpRow; args: HelpSheetArgs }) {
  // The result is dropped with void: nothing here waits for the launch or reacts to how it ends.
  const launch = (link: string) => void args.links.launchExternal(link);
  switch (row.kind) {
    case 'step':
      return (
        <Box sx={{ bgcolor: '#F1F5F9', borderRadius: 2, p: 1.5 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{row.title}</Typography>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>{row.text}</Typography>
        </Box>
      );
    case 'info':
      return (
        <Box sx={{ display: 'flex', gap: 1, fontSize: 14 }}>
          <Typography sx={{ width: 88, flex: 'none', color: '#64748B', fontSize: 14 }}>
            {row.label}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {row.value}
          </Typography>
        </Box>
      );
    case 'action': {
      // The capital letter matters, since JSX reads a lower-case tag as a plain HTML element. The
      // braces around this case keep the constant local to it.
      const Glyph = actionIcons[row.icon];
      return (
        <ListItemButton onClick={() => launch(row.link)} sx={{ gap: 1.5, borderRadius: 2 }}>
          <Glyph sx={{ color: '#EA580C' }} aria-hidden />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{row.title}</Typography>
            <Typography sx={{ fontSize: 12.5, color: '#64748B' }}>{row.subtitle}</Typography>
          </Box>
          <OpenInNew sx={{ color: '#94A3B8', fontSize: 18 }} aria-hidden />
        </ListItemButton>
      );
    }
    // The address comes from the row but the service from the sheet's args, so the content stays
    // plain data.
    case 'update':
      return (
        <Box sx={{ mt: 1.5 }}>
          <UpdateCheckCard baseUrl={row.baseUrl} service={args.updates} />
        </Box>
      );
    // The label doubles as the React key, so labels must differ within one row.
    case 'links':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
          {row.links.map((l) => (
            <Button key={l.label} size="small" onClick={() => launch(l.link)}>
              {l.label}
            </Button>
          ))}
        </Box>
      );
  }
}

/**
 * Rows are keyed by index because they carry no id; the content is built in full before the sheet
 * opens, so positions stay put.
 */
export function HelpInfoSheetView({ args, handle }: UiViewProps<HelpSheetArgs, void>) {
  const { content } = args;
  return (
    <Box role="dialog" aria-label={content.title} sx={{ maxHeight: '86dvh', overflowY: 'auto', pb: 2 }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <TintedIcon icon={content.icon} tone={content.tone} size={40} />
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            {content.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>{content.subtitle}</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => handle.close()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
        {content.rows.map((row, i) => (
          <Row key={i} row={row} args={args} />
        ))}
      </Box>
    </Box>
  );
}
