/*
 * Draws the home dashboard from a HomeScreenState, which holds the data, the chosen tab and the
 * handlers. HomeScreen measures its own width, picks the phone frame or the desktop shell, and
 * puts either the report board or the dashboard body inside it. The body shows a loader, an error
 * or a list of sections, depending on the controller's state. Presses go back to the controller or
 * straight to its callbacks, and what they change reaches the screen through useController.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { AppPageBackground } from '../../shared/widgets/app-page-background';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { EntranceFade } from '../../shared/widgets/entrance-fade';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { BrandLogo } from '../../shared/widgets/brand-logo';
import { WordMark } from '../../shared/widgets/word-mark';
import { AppSurfaceCard, PressableScale } from './home-blocks';
import { alpha } from '@mui/material/styles';
import {
  AlertCards,
  CompanyHeaderCard,
  QuickActionCard,
  RecentActivity,
  SectionTitle,
  SmartSearchBar,
  SummaryGrid,
} from './home-cards';
import {
  HomeScreenState,
  WIDGET_ALERTS,
  WIDGET_RECENT,
  WIDGET_SHORTCUTS,
  type HomeScreenProps,
} from './home-controller';
import { avatarLetter, badgeText } from './home-formats';
import { HomeGlyph, TintedGlyph } from './home-icons';
import type { HomeIcon } from './home-shortcut-catalog';
import './home-sheets-views';

// The home dashboard: the phone frame below 900 wide, the desktop shell from 900 on.

export const DESKTOP_FROM = 900;
/**
 * Within the phone frame, from this width up to 899, the summary has four columns and the
 * shortcuts wrap freely. At 750, for example, desktop is false and wide is true.
 */
const WIDE_FROM = 600;
const SKY = '#0EA5E9';

/**
 * The position in this array is the tab number used by _navIndex and _onNavTap. The code below
 * tests for 3 (Report) and 4 (More) by number, so reordering or inserting a tab means changing
 * those tests as well.
 */
const tabs: readonly { label: string; icon: HomeIcon }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Sale', icon: 'cart' },
  { label: 'Stock', icon: 'stock' },
  { label: 'Report', icon: 'chart' },
  { label: 'More', icon: 'more' },
];

/**
 * Adds to the controller's props the one piece that is purely view: a function that draws the
 * panel from the home state and the layout.
 */
export interface HomeScreenViewProps extends HomeScreenProps {
  /** The restaurant shortcut panel, for a restaurant business; none until it is built. */
  readonly restaurantPanel?: (home: HomeScreenState, desktop: boolean) => ReactNode;
}

/**
 * Joins controller, width and layout. The shell and its content are chosen separately, so each of
 * the two contents works in both frames.
 */
export function HomeScreen(props: HomeScreenViewProps) {
  const ui = useUi();
  const c = useController(() => new HomeScreenState(props, ui));
  // The controller is created from the first props, so later ones have to be passed on. This runs
  // after the render, whenever the parent supplies a new props object.
  useEffect(() => c.update(props), [c, props]);
  // The width is that of the outer Box, which carries the observe ref; without the ref there would
  // be nothing to measure.
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  const desktop = width >= DESKTOP_FROM;
  // Tells the controller which frame is in use, in an effect because changing a controller during
  // a render is not allowed by React's rules.
  useEffect(() => c.setPhoneFrame(!desktop), [c, desktop]);
  // The report board is chosen before Body looks at loading or errors, so the reports stay
  // reachable while the dashboard loads or after it has failed.
  const content =
    c._navIndex === 3 ? (
      <ReportBoard c={c} />
    ) : (
      <Body c={c} desktop={desktop} wide={!desktop && width >= WIDE_FROM} panel={props.restaurantPanel} />
    );
  return (
    <Box
      ref={observe}
      data-layout={desktop ? 'desktop' : 'phone'}
      sx={{ minHeight: '100dvh', bgcolor: '#F1F5F9' }}
    >
      {desktop ? <DesktopShell c={c}>{content}</DesktopShell> : <PhoneFrame c={c}>{content}</PhoneFrame>}
    </Box>
  );
}

/**
 * The tabs to draw, for both frames. More is left out when the host offers no sheet to open.
 */
function visibleTabs(c: HomeScreenState) {
  // Each tab gets its number before the filter runs. Numbering afterwards would shift the later
  // tabs if one in the middle were ever hidden.
  return tabs
    .map((tab, index) => ({ ...tab, index }))
    .filter((tab) => tab.index !== 4 || c.host.showMoreSheet !== undefined);
}

/**
 * The button for password reset requests, used in both headers. It draws nothing for a user
 * without the resetRequests right.
 */
function ResetButton({ c }: { c: HomeScreenState }) {
  if (!c._permissions.resetRequests) return null;
  // Undefined means there is nothing to show, and the Badge is then made invisible instead of
  // being drawn empty.
  const badge = badgeText(c._pendingResetCount);
  return (
    <Tooltip title="Reset Requests">
      <IconButton aria-label="Reset Requests" onClick={() => c.openResetRequests()}>
        <Badge
          badgeContent={badge}
          invisible={badge === undefined}
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: '#DC2626',
              color: '#fff',
              fontSize: 10,
              minWidth: 18,
              height: 18,
            },
          }}
        >
          <LockResetRounded />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/**
 * A round initial. It is hidden from screen readers because the full name is written beside it in
 * both places that use it.
 */
function Avatar({ name }: { name: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 34,
        height: 34,
        borderRadius: '50%',
        bgcolor: alpha(SKY, 0.16),
        color: '#0369A1',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
      }}
    >
      {avatarLetter(name)}
    </Box>
  );
}

/**
 * Header on top, content in the middle, tabs fixed at the bottom. The header is left out on the
 * Report tab, where the board brings its own. Since the tab bar is fixed it takes no room in the
 * flow, so main keeps 72px of padding below; without it the bar would cover the last rows.
 */
function PhoneFrame({ c, children }: { c: HomeScreenState; children: ReactNode }) {
  const { session } = c;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      {c._navIndex !== 3 && (
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: '#E0F2FE' }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
            <BrandLogo size={30} fallbackColor={SKY} />
            <WordMark size={20} blue="#0369A1" orange="#F97316" />
          </Box>
          <ResetButton c={c} />
          <ButtonBase
            onClick={() => void c._showUserMenu()}
            aria-label="User menu"
            sx={{ display: 'flex', gap: 1, borderRadius: 99, pr: 1, textAlign: 'left' }}
          >
            <Avatar name={session.userName} />
            <Box sx={{ minWidth: 0, maxWidth: 120 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
                {session.userName}
              </Typography>
              <Typography noWrap sx={{ fontSize: 11, color: '#64748B' }}>
                {c._roleLabel}
              </Typography>
            </Box>
          </ButtonBase>
        </Box>
      )}
      <Box component="main" sx={{ flex: 1, pb: '72px' }}>
        {children}
      </Box>
      <Box
        component="nav"
        aria-label="Home tabs"
        sx={{
          position: 'fixed',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          bgcolor: '#FFEDD5',
          pb: 'env(safe-area-inset-bottom)',
          zIndex: 2,
        }}
      >
        {visibleTabs(c).map((tab) => {
          // Compares with the controller's index as it stands, unlike the desktop rail, which maps
          // values above 3 to Home.
          const selected = c._navIndex === tab.index;
          return (
            <ButtonBase
              key={tab.label}
              onClick={() => c._onNavTap(tab.index)}
              aria-current={selected ? 'page' : undefined}
              sx={{ flex: 1, flexDirection: 'column', py: 0.75, gap: 0.25 }}
            >
              <Box
                sx={{
                  px: 2,
                  py: 0.25,
                  borderRadius: 99,
                  bgcolor: selected ? alpha('#F97316', 0.16) : 'transparent',
                  display: 'flex',
                }}
              >
                <HomeGlyph icon={tab.icon} sx={{ color: selected ? '#EA580C' : '#7C2D12' }} />
              </Box>
              <Typography sx={{ fontSize: 12, fontWeight: selected ? 800 : 600, color: '#7C2D12' }}>
                {tab.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * A rail of tabs on the left, and a header with company and branch above the content. The rail is
 * sticky and as tall as the window, so it stays in view while the content scrolls, and a growing
 * spacer pushes Logout to its bottom.
 */
function DesktopShell({ c, children }: { c: HomeScreenState; children: ReactNode }) {
  const { session } = c;
  // An index above 3 has no content of its own, since HomeScreen shows the dashboard for it. Home
  // is therefore marked: index 2 stays 2, and 4 becomes 0.
  const highlighted = c._navIndex <= 3 ? c._navIndex : 0;
  return (
    <Box sx={{ display: 'flex', minHeight: '100dvh', bgcolor: '#F1F5F9' }}>
      <Box
        component="nav"
        aria-label="Home tabs"
        sx={{
          width: 72,
          bgcolor: '#fff',
          borderRight: '1px solid #E2E8F0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          py: 1.5,
          gap: 0.5,
          position: 'sticky',
          top: 0,
          height: '100dvh',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ mb: 1 }}>
          <BrandLogo size={36} fallbackColor={SKY} />
        </Box>
        {visibleTabs(c).map((tab) => {
          const selected = highlighted === tab.index;
          return (
            <ButtonBase
              key={tab.label}
              onClick={() => c._onNavTap(tab.index)}
              aria-current={selected ? 'page' : undefined}
              sx={{
                flexDirection: 'column',
                width: 60,
                py: 0.75,
                borderRadius: 2,
                color: selected ? SKY : '#64748B',
              }}
            >
              <Box
                sx={{
                  px: 1.5,
                  py: 0.25,
                  borderRadius: 99,
                  bgcolor: selected ? '#E0F2FE' : 'transparent',
                  display: 'flex',
                }}
              >
                <HomeGlyph icon={tab.icon} />
              </Box>
              <Typography sx={{ fontSize: 11, fontWeight: 700 }}>{tab.label}</Typography>
            </ButtonBase>
          );
        })}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Logout">
          <IconButton aria-label="Logout" onClick={c.callbacks.onLogout}>
            <LogoutRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1,
            bgcolor: '#fff',
            borderBottom: '1px solid #E2E8F0',
          }}
        >
          <Typography noWrap sx={{ fontWeight: 800 }}>
            {session.companyName}
          </Typography>
          <Box
            sx={{
              bgcolor: '#E0F2FE',
              color: '#0369A1',
              px: 1,
              borderRadius: 99,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {session.branchName}
          </Box>
          <Box sx={{ flex: 1 }} />
          <ResetButton c={c} />
          <ButtonBase
            onClick={() => void c._showUserMenu()}
            aria-label="User menu"
            sx={{ gap: 1, borderRadius: 99, pr: 1, textAlign: 'left' }}
          >
            <Avatar name={session.userName} />
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{session.userName}</Typography>
              <Typography sx={{ fontSize: 11, color: '#64748B' }}>{c._roleLabel}</Typography>
            </Box>
          </ButtonBase>
        </Box>
        <Box component="main" sx={{ flex: 1 }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown in place of the whole dashboard. Retry runs the same load as the first one; its promise is
 * dropped because the outcome arrives through the controller's fields.
 */
function ErrorView({ c }: { c: HomeScreenState }) {
  return (
    <Box role="alert" sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', p: 4, gap: 1.5 }}>
      <ErrorOutlineRounded sx={{ color: '#94A3B8', fontSize: 40 }} />
      <Typography>{c._error}</Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void c._load()}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * The dashboard itself. The early returns are in order of priority: loading hides an old error,
 * and an error hides data that may still be held from an earlier load.
 */
function Body({
  c,
  desktop,
  wide,
  panel,
}: {
  c: HomeScreenState;
  desktop: boolean;
  /**
   * True only within the phone frame, so desktop and wide are never both true.
   */
  wide: boolean;
  /**
   * Typed from the props, so the panel's signature is written in one place.
   */
  panel: HomeScreenViewProps['restaurantPanel'];
}) {
  if (c._loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }} aria-busy="true">
        <BrandLoader size={34} strokeWidth={3} />
      </Box>
    );
  }
  if (c._error !== undefined) return <ErrorView c={c} />;
  const data = c._data;
  // Covers the state in which nothing is loading, nothing has failed and no data has come yet. It
  // also lets the sections below rely on data being present.
  if (data === undefined) return null;
  const { session, callbacks: cb } = c;
  const rights = c._permissions;
  // Sections appear in the order they are added, and each fades in after its own delay. The delays
  // are fixed numbers, so a missing section leaves a pause and does not move the others up:
  // without the restaurant panel the cards start at 160 and the shortcuts title still at 280. The
  // scan handler is passed only when canScan is true.
  const sections: { key: string; delay: number; node: ReactNode }[] = [
    {
      key: 'header',
      delay: 0,
      node: (
        <CompanyHeaderCard
          userName={session.userName}
          companyName={session.companyName}
          branchName={session.branchName}
          role={session.role}
          timeText={c.timeText}
          now={c.now}
          onDashboard={() => c._todo('Dashboard')}
          canSwitchBranch={c._canSwitchBranches}
          onSwitchBranch={() => void c._openBranchSwitcher()}
          compact={desktop}
        />
      ),
    },
    {
      key: 'search',
      delay: 100,
      node: (
        <SmartSearchBar
          onSearch={() => void c._openSearch()}
          onVoice={() => void c._openVoiceSearch()}
          onScan={c.canScan ? () => void c._openBarcodeScanner() : undefined}
        />
      ),
    },
    {
      key: 'grid',
      delay: 160,
      node: (
        <SummaryGrid data={data} columns={desktop || wide ? 4 : 2} cb={cb} accounting={rights.accounting} />
      ),
    },
  ];
  // Both conditions count: the route always supplies a panel function, so the session's business
  // type is what keeps it off other dashboards.
  if (panel !== undefined && session.isRestaurantBusiness) {
    sections.push({ key: 'restaurant', delay: 220, node: panel(c, desktop) });
  }
  // The user's widget choice governs title and content together, so a heading is never left
  // without its cards.
  if (c._showWidget(WIDGET_SHORTCUTS)) {
    sections.push(
      {
        key: 'shortcuts-title',
        delay: 280,
        node: (
          <SectionTitle
            title="Workspace Shortcuts"
            actionLabel="Customize"
            action={() => void c._showShortcutManager()}
          />
        ),
      },
      { key: 'shortcuts', delay: 320, node: <QuickActions c={c} desktop={desktop} wide={wide} /> },
    );
  }
  // The purchaseFlow right is handed down, so the card can tell whether purchases belong in the
  // activity.
  if (c._showWidget(WIDGET_RECENT)) {
    sections.push({
      key: 'recent',
      delay: 560,
      node: <RecentActivity data={data} desktop={desktop} purchases={rights.purchaseFlow} cb={cb} />,
    });
  }
  if (c._showWidget(WIDGET_ALERTS)) {
    sections.push(
      {
        key: 'alerts-title',
        delay: 620,
        node: (
          <SectionTitle
            title="Alerts & Notifications"
            actionLabel="View All"
            action={() => c._todo('All Alerts')}
          />
        ),
      },
      { key: 'alerts', delay: 680, node: <AlertCards data={data} desktop={desktop} cb={cb} /> },
    );
  }
  // The content is centred and stops growing at 1600 on the desktop; the phone frame sets no
  // limit. The section key keeps each fade tied to its own section when an optional one comes or
  // goes.
  return (
    <AppPageBackground wide={desktop} decorate>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.75,
          p: 1.5,
          maxWidth: desktop ? 1600 : undefined,
          mx: 'auto',
        }}
      >
        {sections.map((s) => (
          <EntranceFade key={s.key} delay={s.delay} offset={16}>
            {s.node}
          </EntranceFade>
        ))}
      </Box>
    </AppPageBackground>
  );
}

/**
 * Draws the pinned shortcuts in the order the controller returns them. The data-shortcut attribute
 * carries each id, which the tests use to read that order back.
 */
function QuickActions({ c, desktop, wide }: { c: HomeScreenState; desktop: boolean; wide: boolean }) {
  const pinned = c._pinnedShortcuts();
  // Chooses between two ways of sizing. In the wrapping row the cards have fixed sizes, 112 by 84
  // on the desktop and 104 by 82 in the wide phone frame. Below 600 a three-column grid sets the
  // width and the 1.26 ratio gives the height, so a column 126 wide is 100 tall and the card gets
  // no size of its own.
  const flow = desktop || wide;
  // The cards enter one after another, 24 apart: the first at 0, the fifth at 96. This runs inside
  // the fade of the whole section.
  return (
    <Box
      role="list"
      aria-label="Pinned shortcuts"
      sx={
        flow
          ? { display: 'flex', flexWrap: 'wrap', gap: 1 }
          : {
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gap: 1,
              '& > *': { aspectRatio: '1.26' },
            }
      }
    >
      {pinned.map(({ id, item }, i) => (
        <Box role="listitem" key={id} data-shortcut={id}>
          <EntranceFade delay={i * 24} offset={10}>
            <QuickActionCard
              item={item}
              width={flow ? (desktop ? 112 : 104) : undefined}
              height={flow ? (desktop ? 84 : 82) : undefined}
            />
          </EntranceFade>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Draws the groups from c.reportBoard() as cards, one row an item. It has its own header and h1,
 * because the phone frame leaves its header out on this tab. Titles serve as keys and labels, the
 * first row goes without a divider since the card's heading already has a border below it, and a
 * row without an action keeps its place with a paler chevron.
 */
function ReportBoard({ c }: { c: HomeScreenState }) {
  return (
    <Box>
      <Box component="header" sx={{ px: 2, py: 1.5, bgcolor: '#E0F2FE', borderBottom: '1px solid #BAE6FD' }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          Reports
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: 2 }}>
        {c.reportBoard().map((group) => (
          <AppSurfaceCard key={group.title} radius={16} shadow={group.color}>
            <Box component="section" aria-label={group.title}>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1.5,
                  borderBottom: '1px solid #E2E8F0',
                }}
              >
                <TintedGlyph icon={group.icon} color={group.color} />
                <Typography component="h2" sx={{ fontWeight: 800 }}>
                  {group.title}
                </Typography>
              </Box>
              {group.items.map((item, i) => (
                <Box key={item.title} sx={{ borderTop: i === 0 ? 'none' : '1px solid #F1F5F9' }}>
                  <PressableScale action={item.action} radius={0} label={item.title}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 1.25 }}>
                      <TintedGlyph icon={item.icon} color={group.color} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                          <Typography sx={{ fontWeight: 700 }}>{item.title}</Typography>
                          {item.tag !== undefined && (
                            <Box
                              sx={{
                                fontSize: 10,
                                fontWeight: 800,
                                color: group.color,
                                bgcolor: alpha(group.color, 0.12),
                                px: 0.75,
                                borderRadius: 1,
                              }}
                            >
                              {item.tag}
                            </Box>
                          )}
                        </Box>
                        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{item.description}</Typography>
                      </Box>
                      <ChevronRightRounded sx={{ color: item.action ? '#94A3B8' : '#E2E8F0' }} />
                    </Box>
                  </PressableScale>
                </Box>
              ))}
            </Box>
          </AppSurfaceCard>
        ))}
      </Box>
    </Box>
  );
}
