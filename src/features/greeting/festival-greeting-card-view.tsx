/*
 * Turns one greeting into the pop-up's markup and sends every tap to a FestivalGreetingCardState,
 * which closes the dialog handle, reports the turn-off before closing, or raises its replay count.
 * That count comes back as a prop to the WhatsApp animation, which starts over when it changes.
 * The greeting's gift flag picks between two shapes: with a gift, the art carries a text strip and
 * the card gains the animation and the watch-again button. The card's measured height feeds a
 * scale that goes back onto the same box as a transform.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Close from '@mui/icons-material/Close';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { noticePopIn } from '../whats-new/notice-pop-in';
import { BrandLogo } from '../../shared/widgets/brand-logo';
import { WordMark } from '../../shared/widgets/word-mark';
import { giftLine } from './festival-greeting';
import {
  FestivalGreetingCardState,
  GREETING_CLOSE,
  GREETING_STEPS,
  type GreetingCardArgs,
} from './festival-greeting-card';
import { PetalLayer } from './petal-layer';
import { PosWhatsappAnimation } from './whatsapp-animation';

// The festival greeting over a dark page: back petals, the card (scaled down to fit, never
// up), front petals. A tap outside the card closes it.

const CARD_WIDTH = 400;
/**
 * Shared by the card's background and the last stop of the gift strip's gradient, so the picture
 * fades into the card with no visible edge. Change both together.
 */
const CREAM = '#FFF8EC';
const GREEN = '#25D366';
const FONT = '"Noto Sans Bengali", "Nirmala UI", "Vrinda", inherit';

/** The card's uniform scale for the room there is: below 1 when it does not fit, never above. */
function useFitScale(card: React.RefObject<HTMLDivElement | null>): number {
  // Full size until measured. The layout effect corrects it before the browser paints, so a card
  // too big for the window is not seen at full size first.
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const node = card.current;
    // The ref is filled at commit, before layout effects run, so null here means that no card is
    // mounted and there is nothing to measure.
    if (node === null) return;
    const fit = () => {
      // Leaves 16 px across and 24 px down, which the centred card shares out as 8 px at each side
      // and 12 px above and below.
      const width = window.innerWidth - 16;
      const height = window.innerHeight - 24;
      // The tighter direction wins. A 360 by 640 window and a card 700 high give 344 / 400 = 0.86
      // and 616 / 700 = 0.88, so the scale is 0.86. offsetHeight is the layout height, which a
      // transform does not change, so the scale never feeds back into its own measurement. The
      // floor of 1 keeps a card with no height yet from dividing by zero.
      setScale(Math.min(1, width / CARD_WIDTH, height / Math.max(1, node.offsetHeight)));
    };
    // The resize event comes only with a later change, and the observer may not exist, so the
    // first measurement is made here.
    fit();
    // The card's own height settles once its scene has measured the width it is given.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    // Watches the card itself, as its height can change while the window stays the same. Without
    // ResizeObserver only the first measurement and window resizes set the scale.
    observer?.observe(node);
    window.addEventListener('resize', fit);
    // Both subscriptions hold `fit`, and through it the card's node, so both must end when the
    // card goes.
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', fit);
    };
  }, [card]);
  return scale;
}

/**
 * The greeting's picture, or its title on a plain ground when the picture fails to load. For a
 * gift, a strip with the heading and gift line is laid over the lower edge, and giftLine's pieces
 * keep "WhatsApp" green inside the sentence.
 */
function Art({ c }: { c: FestivalGreetingCardState }) {
  const g = c.greeting;
  // Nothing sets this back, so after one failure the title stays for as long as this card is
  // mounted.
  const [failed, setFailed] = useState(false);
  // Picture and fallback take the same fixed height, so a failed load changes neither the card's
  // height nor its scale. A gift gives up 20 px here, as its card also holds the animation.
  const height = g.gift ? 380 : 400;
  const picture = failed ? (
    <Box sx={{ height, display: 'grid', placeItems: 'center', bgcolor: '#FDE8C8', p: 3 }}>
      <Typography
        sx={{ color: '#B91C1C', fontWeight: 900, fontSize: 30, textAlign: 'center', fontFamily: FONT }}
      >
        {g.title}
      </Typography>
    </Box>
  ) : (
    <Box
      component="img"
      src={g.imageUrl}
      alt={g.title}
      onError={() => setFailed(true)}
      sx={{ width: '100%', height, objectFit: 'cover', display: 'block' }}
    />
  );
  // Without a gift there is nothing to overlay. The wrapper below exists to give the absolutely
  // placed strip a positioned parent.
  if (!g.gift) return picture;
  return (
    <Box sx={{ position: 'relative', height }}>
      {picture}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 2,
          pb: 1.5,
          pt: 6,
          background: `linear-gradient(to bottom, rgba(255,248,236,0) 0%, rgba(255,248,236,0.92) 54%, ${CREAM} 74%)`,
        }}
      >
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 99,
            bgcolor: '#FFEDD5',
            color: '#C2410C',
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          <CardGiftcard sx={{ fontSize: 16 }} aria-hidden />
          {g.giftHeading}
        </Box>
        <Typography sx={{ fontWeight: 900, fontSize: 20, lineHeight: 1.25, mt: 0.5, fontFamily: FONT }}>
          {giftLine(g.giftTitle).map((piece, i) =>
            piece.whatsapp ? (
              <Box key={i} component="span" sx={{ color: GREEN }}>
                {piece.text}
              </Box>
            ) : (
              <span key={i}>{piece.text}</span>
            ),
          )}
        </Typography>
      </Box>
    </Box>
  );
}

export default function FestivalGreetingCardView({ args, handle }: UiViewProps<GreetingCardArgs, void>) {
  const ui = useUi();
  const c = useController(() => new FestivalGreetingCardState(args, handle, ui));
  // One ref with two users: the dialog box below fills it and the fit hook measures through it. It
  // must stay on the box that has CARD_WIDTH, since the hook divides by that width.
  const card = useRef<HTMLDivElement>(null);
  const scale = useFitScale(card);
  const g = c.greeting;
  // Order matters: these siblings share the screen, and a later one lies over an earlier one. The
  // centring box covers the tap area, so it lets pointer events through and the card turns them
  // back on for itself. Without the first, a tap beside the card would not close it; without the
  // second, the card's buttons could not be pressed.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }}>
      <Box data-testid="greeting-outside" onClick={() => c._close()} sx={{ position: 'fixed', inset: 0 }} />
      <PetalLayer layer="back" />
      <Box sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
        <Box
          ref={card}
          role="dialog"
          aria-label={g.title}
          sx={{
            pointerEvents: 'auto',
            width: CARD_WIDTH,
            transform: `scale(${scale})`,
            bgcolor: CREAM,
            border: '1.5px solid #F4C98B',
            borderRadius: '18px',
            overflow: 'hidden',
            // The system's text size does not grow the card's texts.
            fontSize: 14,
            WebkitTextSizeAdjust: 'none',
            ...noticePopIn(380),
          }}
        >
          <Box sx={{ height: 58, display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
            <BrandLogo size={34} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <WordMark size={17} blue="#0369A1" orange="#F97316" />
              <Typography sx={{ fontSize: 10.5, color: '#78716C', fontFamily: FONT }} noWrap>
                আপনার ব্যবসার জন্য, আপনার মতো সফটওয়্যার
              </Typography>
            </Box>
            <Tooltip title={GREETING_CLOSE}>
              <IconButton aria-label={GREETING_CLOSE} onClick={() => c._close()} sx={{ bgcolor: '#FFFFFF' }}>
                <Close />
              </IconButton>
            </Tooltip>
          </Box>
          <Art c={c} />
          {g.gift && (
            <Box sx={{ px: 1.5, pt: 1 }}>
              <PosWhatsappAnimation replay={c._replay} labels={GREETING_STEPS} />
            </Box>
          )}
          <Box sx={{ height: 60, display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
            {g.gift && (
              <Tooltip title="আবার দেখুন">
                <IconButton
                  aria-label="আবার দেখুন"
                  onClick={() => c._replayAnimation()}
                  sx={{ bgcolor: '#FFFFFF' }}
                >
                  <Replay />
                </IconButton>
              </Tooltip>
            )}
            <Button
              onClick={() => c._turnOff()}
              sx={{ textDecoration: 'underline', color: '#78716C', fontFamily: FONT }}
            >
              আর দেখাবেন না
            </Button>
            <Box sx={{ flex: 1 }} />
            <Button
              variant="contained"
              autoFocus
              endIcon={<ArrowForward />}
              onClick={() => c._close()}
              sx={{ bgcolor: '#EA580C', fontFamily: FONT }}
            >
              চালিয়ে যান
            </Button>
          </Box>
        </Box>
      </Box>
      <PetalLayer layer="front" />
    </Box>
  );
}
