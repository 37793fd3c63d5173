/*
 * Draws the contents of two home sheets, each of which asks for one choice. Neither view acts on
 * the choice: a click passes it to handle.close, and the code that opened the sheet receives it as
 * the result. The user menu answers with a short string, the branch list with the whole branch
 * object. The views keep no state of their own, so what they show comes from args alone.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SessionBranchAccess } from '../../core/models/session';
import type { UiViewProps } from '../../shared/ui/ui-views';
import type { BranchSwitcherArgs, UserMenuChoice } from './home-sheets';

const SKY = '#0EA5E9';
const RED = '#DC2626';

/**
 * Decoration only, so aria-hidden keeps it away from screen readers. It has no drag or click
 * handling.
 */
function Handle() {
  return (
    <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', my: 1 }} />
  );
}

/**
 * The record type for the arguments is empty, as the two rows are fixed. A new row also needs its
 * string in UserMenuChoice, or close will not compile.
 */
export function UserMenuView({ handle }: UiViewProps<Record<string, never>, UserMenuChoice>) {
  return (
    <Box sx={{ pb: 2 }}>
      <Handle />
      <List aria-label="User menu">
        <ListItemButton onClick={() => handle.close('refresh')}>
          <ListItemIcon>
            <RefreshRounded sx={{ color: SKY }} />
          </ListItemIcon>
          <ListItemText primary="Refresh" />
        </ListItemButton>
        <ListItemButton onClick={() => handle.close('logout')}>
          <ListItemIcon>
            <LogoutRounded sx={{ color: RED }} />
          </ListItemIcon>
          <ListItemText primary="Logout" slotProps={{ primary: { sx: { color: RED, fontWeight: 700 } } }} />
        </ListItemButton>
      </List>
    </Box>
  );
}

/**
 * Rows keep the order of args.branches, and an empty array leaves the headings above an empty
 * list.
 */
export function BranchSwitcherView({ args, handle }: UiViewProps<BranchSwitcherArgs, SessionBranchAccess>) {
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Handle />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Switch Branch
      </Typography>
      <Typography sx={{ color: '#475569', fontSize: 13, mb: 1 }}>
        Choose the branch workspace you want to review.
      </Typography>
      <List dense aria-label="Branches">
        {args.branches.map((branch) => {
          // Matched by id, not by name or object. If no id matches, no row is marked as current.
          const current = branch.branchId === args.currentBranchId;
          // The current branch stays clickable and closes the sheet like the others, so the caller
          // can get back the branch it is already on.
          return (
            <ListItemButton
              key={branch.branchId}
              onClick={() => handle.close(branch)}
              sx={{ borderRadius: 2 }}
            >
              <ListItemIcon>
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: current ? '#E0F2FE' : '#F1F5F9',
                    color: current ? SKY : '#64748B',
                  }}
                >
                  {current ? <PlaceRounded fontSize="small" /> : <StorefrontRounded fontSize="small" />}
                </Box>
              </ListItemIcon>
              <ListItemText
                primary={branch.branchName}
                secondary={branch.branchPhone === '' ? undefined : branch.branchPhone}
              />
              {current && <Typography sx={{ color: SKY, fontWeight: 700, fontSize: 12 }}>Current</Typography>}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
