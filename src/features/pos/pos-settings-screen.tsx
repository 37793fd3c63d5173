/*
 * Draws the sections from _buildSections as cards and acts on the chip that is tapped. Each card
 * hands its chip to one shared handler, which either passes the chip's path to the open callback
 * or shows the coming soon message through the UI service. How a page is opened and what going
 * back means is left to the host, so the same screen can serve a route or a page over the counter.
 * Icons are kept here by section key, and titles, colours and chips come with the section data.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import BrushIcon from '@mui/icons-material/Brush';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import LockIcon from '@mui/icons-material/Lock';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PrintIcon from '@mui/icons-material/Print';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SecurityIcon from '@mui/icons-material/Security';
import SettingsIcon from '@mui/icons-material/Settings';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { Session } from '../../core/models/session';
import type { UiService } from '../../shared/ui/ui-service';
import {
  _buildSections,
  _coming,
  COMING_SOON_MS,
  type MenuChip,
  type MenuSection,
  type MenuSectionKey,
} from './pos-settings-menu';
import { SettingsAppBar, SettingsPage } from './settings-frame';

// "POS Settings": the menu every POS settings page is opened from. It keeps no state; the
// sections come from the session on every draw.

const ICONS: Readonly<Record<MenuSectionKey, typeof SvgIcon>> = {
  branches: AccountTreeIcon,
  printer: PrintIcon,
  permissions: SecurityIcon,
  barcode: QrCodeScannerIcon,
  itemSearch: ManageSearchIcon,
  customerForm: PersonAddIcon,
  display: BrushIcon,
  sale: PointOfSaleIcon,
  whatsapp: WhatsAppIcon,
  restaurant: RestaurantIcon,
  salon: ContentCutIcon,
  security: LockIcon,
  data: CloudSyncIcon,
};

/**
 * One card, coloured from the section's single colour. Two hex digits appended to it set the
 * opacity: #2563EB with 1A is about 10 % (26 of 255) behind the icon, 55 about 33 % for the chip
 * border, and 0D about 5 % for the chip fill. The chips stay on one line that scrolls sideways,
 * and flexShrink 0 keeps them from being squeezed. The aria-label makes the section a named region
 * for screen readers and for the tests.
 */
function SectionCard({ section, onChip }: { section: MenuSection; onChip: (chip: MenuChip) => void }) {
  // The table has an entry for every section key, so no fallback is needed. The same icon is used
  // in the heading and on each chip.
  const Icon = ICONS[section.key];
  return (
    <Box
      component="section"
      aria-label={section.title}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: '1px solid #E2E8F0',
        p: 1.75,
        display: 'grid',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${section.color}1A`,
            color: section.color,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: section.color }}>
            {section.title}
          </Box>
          <Box sx={{ fontSize: 12.5, color: '#64748B' }}>{section.subtitle}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.25, scrollbarWidth: 'thin' }}>
        {section.chips.map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            icon={<Icon />}
            onClick={() => onChip(chip)}
            variant="outlined"
            sx={{
              flexShrink: 0,
              fontWeight: 600,
              color: section.color,
              borderColor: `${section.color}55`,
              bgcolor: `${section.color}0D`,
              '& .MuiChip-icon': { color: section.color },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface PosSettingsScreenProps {
  /**
   * Decides which sections and chips are shown; a new session takes effect at the next draw.
   */
  readonly session: Session;
  /**
   * Used for the message of a chip that has no page yet.
   */
  readonly ui: UiService;
  /** Pushes a settings page by its path. */
  readonly open: (path: string) => void;
  /**
   * Called by the back button of the app bar.
   */
  readonly onBack: () => void;
}

export function PosSettingsScreen({ session, ui, open, onBack }: PosSettingsScreenProps) {
  // Shared by all cards, which know nothing of paths or messages.
  const onChip = (chip: MenuChip) => {
    // The test on the property also narrows the type, so the path can be read without a cast. For
    // Rounding, which has no path, the else branch shows "Rounding — Coming soon".
    if ('open' in chip.action) open(chip.action.open);
    else ui.showMessage(_coming(chip.label), COMING_SOON_MS);
  };
  // The section key serves as the React key. It is unique because the salon and the restaurant
  // never appear in the same list.
  return (
    <SettingsPage
      bar={<SettingsAppBar title="POS Settings" icon={SettingsIcon} color="#0369A1" onBack={onBack} />}
    >
      <Box
        sx={{
          borderRadius: '14px',
          p: 2,
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #0284C7, #2563EB)',
        }}
      >
        <Box sx={{ fontWeight: 800, fontSize: 17 }}>POS Configuration</Box>
        <Box sx={{ fontSize: 13, opacity: 0.9 }}>Manage printer, customer form, display & more</Box>
      </Box>
      {_buildSections(session).map((section) => (
        <SectionCard key={section.key} section={section} onChip={onChip} />
      ))}
    </SettingsPage>
  );
}
