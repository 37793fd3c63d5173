// Draws one frame of the bill-to-WhatsApp scene on a canvas, in board units (560 × 330). Every
// text and figure is a fixed sample: the scene shows no data of the user.

import { bezier, BOARD_HEIGHT, BOARD_WIDTH, type SceneFrame } from './whatsapp-animation-frame';

/**
 * Colours and sizes are in board units and plain hex; paintScene's transform is what turns them
 * into canvas pixels.
 */
const GREEN = '#25D366';
const INK = '#0F172A';
const MUTED = '#64748B';
const ORANGE = '#F97316';
const BLUE = '#0369A1';
const FONT = '"IBM Plex Sans", "Noto Sans Bengali", "Nirmala UI", sans-serif';

/**
 * Each row is name, quantity, amount, all ready-made text. The monitor and the phone's bill page
 * both draw these rows, so a change shows in both places.
 */
const BILL = [
  ['Tant Saree', '1', '1,850.00'],
  ['Blouse Piece', '1', '450.00'],
  ['Sweets Box', '1', '180.00'],
] as const;
/**
 * Nothing adds up the rows: 1,850 + 450 + 180 = 2,480 holds by hand, so a changed amount needs a
 * new total here and in the banner's own text.
 */
const TOTAL = '₹2,480.00';

type Ctx = CanvasRenderingContext2D;

/**
 * Starts a new path and replaces the fill colour, so a caller must not count on either afterwards.
 * A radius of 0 gives square corners, and a clip already set still applies.
 */
function box(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * `y` is the middle of the line, not its baseline, and `x` is the left edge, centre or right edge
 * according to `align`. Font, colour and alignment are set on each call, so nothing carries over
 * from the text before.
 */
function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  size: number,
  color: string,
  options: { bold?: boolean; align?: CanvasTextAlign } = {},
): void {
  ctx.font = `${options.bold ? 700 : 400} ${size}px ${FONT}`;
  ctx.fillStyle = color;
  ctx.textAlign = options.align ?? 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(value, x, y);
}

/**
 * Multiplies the alpha in force, so a nested fade stays within the outer one: 0.5 inside 0.5
 * paints at 0.25. At 0 or below `draw` is not called at all. The save and restore also undo
 * whatever transform or style `draw` sets.
 */
function withAlpha(ctx: Ctx, alpha: number, draw: () => void): void {
  if (alpha <= 0) return;
  ctx.save();
  ctx.globalAlpha *= Math.min(1, alpha);
  draw();
  ctx.restore();
}

function whatsappMark(ctx: Ctx, cx: number, cy: number, diameter: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, diameter / 2, 0, Math.PI * 2);
  ctx.fillStyle = GREEN;
  ctx.fill();
  // The handset, at 56 % of the diameter.
  const s = diameter * 0.28;
  ctx.strokeStyle = '#FFFFFF';
  // In proportion to the mark, with a floor for small ones: diameter 26 gives 2.34 and 20 gives
  // 1.8, while below about 16.7 the floor of 1.5 takes over.
  ctx.lineWidth = Math.max(1.5, diameter * 0.09);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(cx, cy, s * 0.8, Math.PI * 0.65, Math.PI * 1.35);
  ctx.stroke();
  ctx.beginPath();
  // The end angle is smaller than the start, so the clockwise arc runs on through 0 and covers the
  // right side. It sweeps 0.7π, as the left one does, leaving equal gaps at top and bottom.
  ctx.arc(cx, cy, s * 0.8, Math.PI * 1.65, Math.PI * 0.35);
  ctx.stroke();
}

/**
 * Painted back to front: stand, casing, screen, then the bill. The three faded parts come last so
 * that they lie over the rows.
 */
function monitor(ctx: Ctx, f: SceneFrame): void {
  box(ctx, 136, 208, 28, 30, 2, '#94A3B8');
  box(ctx, 96, 236, 108, 10, 4, '#64748B');
  box(ctx, 14, 12, 272, 196, 12, '#1E293B');
  box(ctx, 22, 20, 256, 180, 8, '#FFFFFF');
  box(ctx, 22, 20, 256, 24, 8, BLUE);
  text(ctx, 'Sales  No. 943', 32, 32, 11, '#FFFFFF', { bold: true });
  text(ctx, '12-Oct-26', 268, 32, 10, '#E0F2FE', { align: 'right' });
  text(ctx, 'Party A/c: Sample Customer · 98xxxxxx10', 32, 56, 9, MUTED);
  text(ctx, 'NAME OF ITEM', 32, 74, 8, MUTED, { bold: true });
  text(ctx, 'QTY', 190, 74, 8, MUTED, { bold: true, align: 'center' });
  text(ctx, 'AMOUNT', 268, 74, 8, MUTED, { bold: true, align: 'right' });
  BILL.forEach(([name, qty, amount], i) => {
    // Rows pair with the frame's lines by index; a row without a line is left out instead of
    // failing.
    const line = f.lines[i];
    if (line === undefined) return;
    withAlpha(ctx, line.opacity, () => {
      const y = 94 + i * 20;
      // A positive shift moves the row left. All three columns take the same offset and keep their
      // spacing: with shift 10 the name starts at 22 instead of 32.
      const x = -line.shift;
      text(ctx, name, 32 + x, y, 10, INK);
      text(ctx, qty, 190 + x, y, 10, INK, { align: 'center' });
      text(ctx, amount, 268 + x, y, 10, INK, { align: 'right' });
    });
  });
  withAlpha(ctx, f.saved.opacity, () => {
    box(ctx, 100, 150 + f.saved.drop - 10, 100, 20, 10, '#DCFCE7');
    text(ctx, '✓ Bill saved', 150, 150 + f.saved.drop, 10, '#15803D', { bold: true, align: 'center' });
  });
  withAlpha(ctx, f.prompt.opacity, () => {
    ctx.save();
    // The origin moves to the prompt's centre before scaling, so it grows in place. Scaling first
    // would also scale the 224 and 160 and make the prompt wander.
    ctx.translate(224, 160);
    ctx.scale(f.prompt.scale, f.prompt.scale);
    box(ctx, -52, -11, 104, 22, 6, '#FFF7ED');
    text(ctx, 'Accept?  Yes  or No', 0, 0, 9, INK, { align: 'center' });
    ctx.restore();
  });
  withAlpha(ctx, f.total, () => {
    box(ctx, 22, 176, 256, 24, 0, '#FFEDD5');
    text(ctx, 'Total', 32, 188, 11, INK, { bold: true });
    text(ctx, TOTAL, 268, 188, 11, ORANGE, { bold: true, align: 'right' });
  });
}

function printer(ctx: Ctx, f: SceneFrame): void {
  // `receipt` is the height of paper showing above y = 212. The paper itself stays still while the
  // clip window grows upward: at 20 the window spans 192 to 212, and at 58 the whole slip shows.
  // The printer's body is painted afterwards and hides the lower edge.
  if (f.receipt > 0) {
    // A clip can only shrink, so the restore after the slip is what lets the printer's body be
    // painted in full.
    ctx.save();
    ctx.beginPath();
    ctx.rect(300, 212 - f.receipt, 70, f.receipt);
    ctx.clip();
    box(ctx, 304, 212 - 58, 62, 58, 2, '#FFFFFF');
    text(ctx, 'Tillwise', 335, 212 - 50, 8, INK, { bold: true, align: 'center' });
    for (let i = 0; i < 3; i++) box(ctx, 310, 212 - 40 + i * 8, 40, 3, 1, '#CBD5E1');
    text(ctx, TOTAL, 362, 212 - 10, 7, INK, { bold: true, align: 'right' });
    ctx.restore();
  }
  box(ctx, 292, 206, 86, 78, 10, '#334155');
  box(ctx, 302, 210, 66, 6, 3, '#0F172A');
  ctx.beginPath();
  ctx.arc(364, 270, 4, 0, Math.PI * 2);
  ctx.fillStyle = '#22C55E';
  ctx.fill();
}

function arc(ctx: Ctx, f: SceneFrame): void {
  withAlpha(ctx, f.arc.opacity, () => {
    // Dots 2 units long every 11 units along the curve, drifting toward its start.
    const points: { x: number; y: number; at: number }[] = [];
    // Equal steps of the curve's parameter are not equal distances, so the curve is sampled at 201
    // points, each keeping its distance from the start in `at`.
    let length = 0;
    let last = bezier(0);
    for (let i = 0; i <= 200; i++) {
      const p = bezier(i / 200);
      length += Math.hypot(p.x - last.x, p.y - last.y);
      points.push({ ...p, at: length });
      last = p;
    }
    ctx.strokeStyle = GREEN;
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    // Dots start at 11k − phase: with phase 4 at 7, 18, 29 and so on. A growing phase lowers these
    // distances, and a phase of 11 puts the dots back where phase 0 had them.
    for (let k = 1; 11 * k - f.arc.phase <= length; k++) {
      const from = Math.max(0, 11 * k - f.arc.phase);
      const to = Math.min(length, from + 2);
      // Both ends snap to the first sample at or beyond the wanted distance, so a dot is only
      // about 2 units long.
      const a = points.find((p) => p.at >= from);
      const b = points.find((p) => p.at >= to);
      if (a === undefined || b === undefined) continue;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }
  });
}

function token(ctx: Ctx, f: SceneFrame): void {
  const t = f.token;
  // A frame without a token has nothing to paint here. Otherwise the token's x and y are its
  // centre, since the box runs from −22 to 22.
  if (t === undefined) return;
  withAlpha(ctx, t.opacity, () => {
    ctx.save();
    ctx.translate(t.x, t.y);
    ctx.scale(t.scale, t.scale);
    box(ctx, -22, -22, 44, 44, 12, '#FFFFFF');
    whatsappMark(ctx, 0, 0, 26);
    ctx.restore();
  });
}

function phone(ctx: Ctx, f: SceneFrame): void {
  ctx.save();
  // Rotation turns about the origin, so the origin goes to the phone's centre, turns, and goes
  // back by half of 164 × 314. From here on (0, 0) is the phone's top left corner, and all that
  // follows tilts with it.
  ctx.translate(384 + 82, 8 + 157);
  ctx.rotate(f.wobble);
  ctx.translate(-82, -157);
  box(ctx, 0, 0, 164, 314, 22, '#0F172A');
  const sx = 8;
  const sy = 10;
  const sw = 148;
  const sh = 294;
  // Clips to the screen's rounded shape, so the bill page and the banner can slide in from outside
  // it without showing on the casing.
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(sx, sy, sw, sh, 16);
  ctx.clip();
  box(ctx, sx, sy, sw, sh, 0, '#ECE5DD');
  text(ctx, '10:24', sx + 10, sy + 10, 8, INK, { bold: true });
  text(ctx, '4G', sx + sw - 10, sy + 10, 8, INK, { bold: true, align: 'right' });
  box(ctx, sx, sy + 20, sw, 32, 0, '#075E54');
  text(ctx, '‹', sx + 8, sy + 36, 14, '#FFFFFF', { bold: true });
  ctx.beginPath();
  ctx.arc(sx + 30, sy + 36, 10, 0, Math.PI * 2);
  ctx.fillStyle = ORANGE;
  ctx.fill();
  text(ctx, 'T', sx + 30, sy + 36, 10, '#FFFFFF', { bold: true, align: 'center' });
  text(ctx, 'Tillwise', sx + 46, sy + 31, 10, '#FFFFFF', { bold: true });
  text(ctx, 'Business account', sx + 46, sy + 43, 7, '#D1FAE5');
  box(ctx, sx + sw / 2 - 18, sy + 60, 36, 14, 7, '#E1F2FB');
  text(ctx, 'Today', sx + sw / 2, sy + 67, 7, MUTED, { align: 'center' });
  withAlpha(ctx, f.message.opacity, () => {
    ctx.save();
    // The origin is the bubble's top left corner, so it scales out from there and not from its
    // middle.
    ctx.translate(sx + 8, sy + 82 + f.message.drop);
    ctx.scale(f.message.scale, f.message.scale);
    box(ctx, 0, 0, 132, 150, 8, '#FFFFFF');
    text(ctx, 'Tillwise | Invoice', 8, 12, 8, INK, { bold: true });
    const lines = [
      'Dear Sample Customer, thank',
      'you for shopping at',
      'Sample Store.',
      'Invoice No: 943',
      'Date: 12-10-2026',
    ];
    lines.forEach((l, i) => text(ctx, l, 8, 28 + i * 12, 7, INK));
    text(ctx, 'Amount: ', 8, 88, 7, INK);
    text(ctx, TOTAL, 40, 88, 7, INK, { bold: true });
    text(ctx, '10:24', 124, 102, 6, MUTED, { align: 'right' });
    box(ctx, 6, 112, 120, 1, 0, '#E2E8F0');
    text(ctx, '↗ View Your Invoice', 66, 130, 8, BLUE, { bold: true, align: 'center' });
    ctx.restore();
  });
  withAlpha(ctx, f.tap.opacity, () => {
    ctx.beginPath();
    // Placed by hand near the message's link, whose text is centred at (82, 222) once the bubble
    // has settled; the tap is at (66, 228). Moving one means moving the other.
    ctx.arc(sx + 58, sy + 218, 15 * f.tap.scale, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(59, 130, 246, 0.45)';
    ctx.fill();
  });
  if (f.billPage !== undefined) {
    ctx.save();
    // `billPage` is the offset in screen widths: 1 puts the page just beyond the right edge, 0
    // covers the chat. It starts 20 units down, which leaves the clock row visible.
    ctx.translate(sx + f.billPage * sw, sy + 20);
    box(ctx, 0, 0, sw, sh - 20, 0, '#FFFFFF');
    box(ctx, 0, 0, sw, 44, 0, BLUE);
    text(ctx, 'TAX INVOICE · NO. 943', 8, 12, 7, '#E0F2FE', { bold: true });
    text(ctx, 'Sample Store', 8, 26, 9, '#FFFFFF', { bold: true });
    text(ctx, TOTAL, sw - 8, 26, 9, '#FFFFFF', { bold: true, align: 'right' });
    BILL.forEach(([name, qty, amount], i) => {
      text(ctx, `${name} × ${qty}`, 8, 60 + i * 18, 8, INK);
      text(ctx, amount, sw - 8, 60 + i * 18, 8, INK, { align: 'right' });
    });
    text(ctx, 'Total', 8, 118, 9, INK, { bold: true });
    text(ctx, TOTAL, sw - 8, 118, 9, INK, { bold: true, align: 'right' });
    box(ctx, 8, 136, sw - 16, 22, 6, '#E2E8F0');
    text(ctx, 'Download PDF', sw / 2, 147, 8, MUTED, { bold: true, align: 'center' });
    text(ctx, 'Billing by ', sw / 2 - 14, 260, 7, MUTED, { align: 'right' });
    text(ctx, 'Till', sw / 2 - 14, 260, 7, BLUE, { bold: true });
    // Follows the blue part by a fixed 15 units, which fits this text at size 7 only; a new size
    // or word needs a new offset.
    text(ctx, 'wise', sw / 2 + 1, 260, 7, ORANGE, { bold: true });
    ctx.restore();
  }
  withAlpha(ctx, f.banner.opacity, () => {
    ctx.save();
    // A rise of 38 puts the banner's lower edge at the top of the screen, where the clip hides it;
    // 0 rests it 4 units below. It is painted last, so it also covers the bill page.
    ctx.translate(sx + 6, sy + 4 - f.banner.rise);
    box(ctx, 0, 0, sw - 12, 34, 8, '#FFFFFF');
    whatsappMark(ctx, 14, 17, 20);
    text(ctx, 'Tillwise', 28, 11, 8, INK, { bold: true });
    text(ctx, 'Invoice · No. 943 · ₹2,480.00', 28, 24, 6.5, MUTED);
    ctx.restore();
  });
  // The first restore drops the screen's clip, the second the phone's tilt.
  ctx.restore();
  ctx.restore();
}

/** Paints the frame on a canvas `width` pixels wide (its height follows the board). */
export function paintScene(ctx: Ctx, f: SceneFrame, width: number, pixelRatio = 1): void {
  const scale = (width / BOARD_WIDTH) * pixelRatio;
  // Replaces the transform instead of adding to it, so the scale does not build up from frame to
  // frame. A width of 280 at pixel ratio 2 gives 280 / 560 × 2 = 1.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, BOARD_WIDTH, BOARD_HEIGHT);
  box(ctx, 0, 0, BOARD_WIDTH, BOARD_HEIGHT, 0, '#FFF7ED');
  box(ctx, 0, BOARD_HEIGHT - 46, BOARD_WIDTH, 46, 0, '#E7D3B8');
  // Later parts cover earlier ones: the token travels over the dotted curve and passes beneath the
  // phone.
  monitor(ctx, f);
  printer(ctx, f);
  arc(ctx, f);
  token(ctx, f);
  phone(ctx, f);
}
