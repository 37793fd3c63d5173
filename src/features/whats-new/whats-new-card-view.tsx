/*
 * Draws the what's-new card: a header, an optional media panel, the notice's texts and the
 * buttons. One WhatsNewCardState made by the card is handed down to the media and button parts, so
 * starting a video from the panel or from a button goes through the same method and "explore" is
 * counted in one place. Once that state holds a player, the media panel replaces the picture with
 * the embed and the card's width limit follows the video's shape. The width measured on the card
 * itself, not the window's, decides how the buttons are stacked.
 */
import Close from '@mui/icons-material/Close';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { noticePopIn } from './notice-pop-in';
import { BrandLogo } from '../../shared/widgets/brand-logo';
import { WordMark } from '../../shared/widgets/word-mark';
import {
  fallbackThumbnail,
  WhatsNewCardState,
  youtubeEmbedUrl,
  type WhatsNewCardArgs,
} from './whats-new-card';

// The what's-new card over a dimmed page: picture or video, the notice's texts and its buttons.

const NOTICE_FONT = '"Noto Sans Bengali", "Nirmala UI", "Vrinda", inherit';
const BLUE = '#0369A1';
const ORANGE = '#F97316';

/**
 * The embedded player. Scripts and its own origin are what YouTube needs to play; no forms,
 * pop-ups or top navigation, and only the origin goes as the referrer (it refuses none at all).
 */
export function VideoPlayer({ id, title }: { id: string; title: string }) {
  return (
    <iframe
      title={title}
      src={youtubeEmbedUrl(id)}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      referrerPolicy="strict-origin"
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/**
 * Shows the notice's picture with a play button over it when there is something to play. If no
 * picture can be shown, a notice with a video keeps the dark panel and its play button, while one
 * without a video loses the panel altogether.
 */
function Picture({ c }: { c: WhatsNewCardState }) {
  const notice = c.notice;
  // The prop is only the starting value; after a load error the state moves on to the fallback
  // address.
  const [src, setSrc] = useState(notice.imageUrl);
  // An empty address counts as failed from the start, so no image element is made for it.
  const [failed, setFailed] = useState(notice.imageUrl === '');
  const playable = notice.hasVideo || notice.hasShort;
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (failed && !playable) return null;
  return (
    <Box
      onClick={playable ? () => c._tapPanel() : undefined}
      sx={{
        position: 'relative',
        aspectRatio: '16 / 9',
        bgcolor: '#0F172A',
        cursor: playable ? 'pointer' : 'default',
      }}
    >
      {!failed && (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => {
            // At most one retry: an address containing `maxresdefault` is swapped for the
            // `hqdefault` one. If that fails too, it no longer contains `maxresdefault`, the
            // fallback is undefined and the picture is given up, so the error handler cannot loop.
            const thumb = fallbackThumbnail(src, notice);
            if (thumb !== undefined && thumb !== src) setSrc(thumb);
            else setFailed(true);
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {playable && (
        <IconButton
          aria-label="Watch video"
          onClick={(event) => {
            // The button sits inside the panel, which has the same click handler. Without this,
            // one click would start the video twice.
            event.stopPropagation();
            c._tapPanel();
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            m: 'auto',
            width: 64,
            height: 64,
            bgcolor: 'rgba(255,255,255,0.92)',
            '&:hover': { bgcolor: '#FFFFFF' },
          }}
        >
          <PlayArrow sx={{ fontSize: 40, color: '#DC2626' }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Shows the picture until a video is started, then the player in its place. The player is keyed by
 * the video's id, so changing to another video mounts a new iframe instead of navigating the old
 * one.
 */
function Media({ c }: { c: WhatsNewCardState }) {
  const player = c._player;
  if (player === undefined) return <Picture c={c} />;
  if (!player.short)
    return (
      <Box sx={{ aspectRatio: '16 / 9', bgcolor: '#000' }}>
        <VideoPlayer key={player.id} id={player.id} title={c.notice.title} />
      </Box>
    );
  // A short is upright, so here the height is set and the width follows from it: in a window 800
  // px high, 60dvh gives 480 px, and 9 / 16 of that is 270 px. The clamp keeps the height between
  // 260 and 600 px.
  return (
    <Box
      sx={{
        height: 'clamp(260px, 60dvh, 600px)',
        bgcolor: '#000',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ height: '100%', aspectRatio: '9 / 16' }}>
        <VideoPlayer key={player.id} id={player.id} title={c.notice.title} />
      </Box>
    </Box>
  );
}

/**
 * Builds the buttons that apply to the notice and arranges them in rows. Close is there even when
 * the notice has no video, and comes last.
 */
function Buttons({ c, narrow }: { c: WhatsNewCardState; narrow: boolean }) {
  const n = c.notice;
  const watch = n.hasVideo && (
    <Button
      key="watch"
      variant="contained"
      onClick={() => c._play(n.videoId, false)}
      sx={{ flex: 1, bgcolor: BLUE }}
    >
      Watch video
    </Button>
  );
  // Filled only when it is the sole video button; beside "Watch video" it is outlined, which
  // leaves one main action.
  const short = n.hasShort && (
    <Button
      key="short"
      variant={n.hasVideo ? 'outlined' : 'contained'}
      onClick={() => c._play(n.shortId, true)}
      sx={{ flex: 1, ...(n.hasVideo ? {} : { bgcolor: BLUE }) }}
    >
      Short video
    </Button>
  );
  const close = (
    <Button key="close" variant="outlined" color="inherit" onClick={() => c._close()} sx={{ flex: 1 }}>
      Close
    </Button>
  );
  // A button that does not apply is the value false, and it must go before the count below decides
  // the layout.
  const videos = [watch, short].filter((b) => b !== false);
  // A narrow card gives each button its own row. Otherwise two videos share a row with Close
  // beneath them, and one video or none shares a single row with Close.
  const rows = narrow
    ? [...videos, close].map((b) => [b])
    : videos.length === 2
      ? [videos, [close]]
      : [[...videos, close]];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '10px' }}>
          {row}
        </Box>
      ))}
    </Box>
  );
}

export default function WhatsNewCardView({ args, handle }: UiViewProps<WhatsNewCardArgs, void>) {
  const ui = useUi();
  const c = useController(() => new WhatsNewCardState(args, handle, ui));
  // With 16 px of padding on each side, the buttons count as narrow when less than 330 px is left:
  // a width of 361 leaves 329 and stacks them, 362 leaves 330 and does not. A width of 0 is
  // treated as not narrow.
  const [ref, width] = useOwnWidth<HTMLDivElement>();
  const n = c.notice;
  // Applies while a short is playing; before that, and for a normal video, the limit is 540 px. On
  // small screens the width of 100vw less 24 px is the tighter bound.
  const maxWidth = c._player?.short ? 440 : 540;
  // The dimmed layer ignores the pointer and the card takes it back, so a click beside the card
  // reaches whatever lies beneath. This matters because the dialog is opened as dismissible with
  // no frame of its own.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        p: '12px',
        bgcolor: 'rgba(8, 47, 73, 0.55)',
        pointerEvents: 'none',
      }}
    >
      <Box
        ref={ref}
        role="dialog"
        aria-label={`What's New: ${n.title}`}
        sx={{
          pointerEvents: 'auto',
          width: 'calc(100vw - 24px)',
          minWidth: 260,
          maxWidth,
          maxHeight: 'calc(100dvh - 32px)',
          overflowY: 'auto',
          bgcolor: '#FFFFFF',
          borderRadius: 4,
          boxShadow: '0 24px 60px rgba(15, 23, 42, 0.35)',
          ...noticePopIn(260),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
          <BrandLogo size={28} />
          <WordMark size={18} blue={BLUE} orange={ORANGE} />
          <Typography
            component="span"
            sx={{
              fontSize: 10,
              fontWeight: 800,
              px: 1,
              py: 0.25,
              borderRadius: 99,
              bgcolor: '#FFEDD5',
              color: '#C2410C',
            }}
          >
            WHAT&apos;S NEW
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={() => c._close()}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        {c.hasMedia && <Media c={c} />}
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25, fontFamily: NOTICE_FONT }}>
          <Typography
            component="h2"
            sx={{ fontSize: 21, fontWeight: 900, fontFamily: NOTICE_FONT, lineHeight: 1.25 }}
          >
            {n.title}
          </Typography>
          {n.summary !== '' && (
            <Typography sx={{ fontSize: 14.5, color: '#334155', fontFamily: NOTICE_FONT }}>
              {n.summary}
            </Typography>
          )}
          {n.shownHighlights.length > 0 && (
            <Box component="ul" sx={{ m: 0, pl: 2.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {n.shownHighlights.map((h, i) => (
                <Typography component="li" key={i} sx={{ fontSize: 14, fontFamily: NOTICE_FONT }}>
                  {h}
                </Typography>
              ))}
            </Box>
          )}
          {n.footLine !== '' && <Typography sx={{ fontSize: 12, color: '#64748B' }}>{n.footLine}</Typography>}
          <Buttons c={c} narrow={width > 0 && width - 32 < 330} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button size="small" onClick={() => c._dontShowAgain()} sx={{ color: '#64748B' }}>
              Don&apos;t show again
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
