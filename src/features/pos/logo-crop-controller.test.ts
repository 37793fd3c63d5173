/*
 * Drives the crop controller without a page or a canvas: a fake handle records what the editor
 * closes with, and a render function given by each test stands in for drawing. The cases follow a
 * picture from its size through shape and turns to the render job and the answer, then cover a
 * failing render and the zoom arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { PickedWebFile } from '../../platform/file-picker';
import { LogoCropController, type LogoRenderJob } from './logo-crop-controller';
import { LOGO_RATIO_CHIPS } from './logo-crop';

const file: PickedWebFile = { name: 'shop.logo.jpg', bytes: Uint8Array.of(1, 2, 3), mimeType: 'image/jpeg' };

/**
 * The handle's shown getter reads a variable that close() clears, as the controller checks it
 * before it takes a size or closes after a render.
 */
function editor(render: (job: LogoRenderJob) => Promise<Uint8Array | undefined>) {
  const ui = new ScriptedUi();
  let answer: PickedWebFile | undefined;
  let shown = true;
  const handle = {
    get shown() {
      return shown;
    },
    close(value?: PickedWebFile) {
      shown = false;
      answer = value;
    },
  };
  const c = new LogoCropController(file, handle, ui, render);
  return { c, answer: () => answer };
}

const chip = (label: string) => {
  const found = LOGO_RATIO_CHIPS.find((c) => c.label === label);
  // An unknown label throws here, so a renamed chip fails by name and not later as an undefined
  // chip.
  if (!found) throw new Error(label);
  return found;
};

describe('the crop editor', () => {
  it.each([
    ['Receipt wide', 1000, 250, 0, { width: 720, height: 300 }],
    ['Original', 100, 400, 0, { width: 520, height: 720 }],
    ['Original', 400, 100, 1, { width: 520, height: 720 }],
    ['Square', 1000, 250, 0, { width: 520, height: 520 }],
  ])('"%s" on %i×%i turned %i renders %o and names the file', async (label, w, h, turns, size) => {
    const jobs: LogoRenderJob[] = [];
    const { c, answer } = editor(async (job) => {
      jobs.push(job);
      return Uint8Array.of(9);
    });
    // The size has to come before _apply: the controller starts at 1×1, which would make
    // "Original" a square. With 400×100 turned once the ratio is 100/400 = 0.25, and 520/0.25 =
    // 2080 is cut to a height of 720.
    c._loadImageSize(w, h);
    c._selectChip(chip(label));
    for (let i = 0; i < turns; i++) c._rotate();
    await c._apply();
    expect(jobs.map((j) => ({ width: j.width, height: j.height, turns: j.quarterTurns }))).toEqual([
      { ...size, turns },
    ]);
    expect(answer()).toEqual({ name: 'shop.logo_logo.png', bytes: Uint8Array.of(9), mimeType: 'image/png' });
  });

  it('hands back the picked file itself when it cannot be drawn', async () => {
    const { c, answer } = editor(async () => {
      throw new Error('no canvas');
    });
    await c._apply();
    // The busy flag is cleared in a finally block, so a failed render leaves it false as well.
    expect([answer(), c._applying]).toEqual([file, false]);
  });

  it('keeps zoom within 1 to 5, toggles 2x and maps fit mode onto the cropper', () => {
    const { c } = editor(async () => undefined);
    c._loadImageSize(1000, 250);
    // The picture's ratio is 1000/250 = 4 and the frame's is 2.4, so fitting it whole takes 2.4/4
    // = 0.6.
    expect(c._baseZoom).toBeCloseTo(0.6);
    // Dividing by the base gives 4.2/0.6 = 7, which is then held at 5.
    c._cropperZoomed(0.6 * 7);
    expect(c._zoom).toBe(5);
    c._setZoom(0.2);
    expect(c._zoom).toBe(1);
    c._toggleZoom();
    expect([c._zoom, c._zoomed]).toEqual([2, true]);
    c._flipFit();
    // Fill mode has a base of 1 and keeps the zoom of 2, so the cropper gets 2 × 1.
    expect([c._baseZoom, c._cropperZoom]).toEqual([1, 2]);
    // Free mode only sets a flag; the preset ratio of 2.4 stays behind it, yet its chip no longer
    // counts as selected.
    c._selectChip(chip('Free'));
    expect([c._isChipSelected(chip('Free')), c._isChipSelected(chip('Receipt wide')), c._ratio]).toEqual([
      true,
      false,
      2.4,
    ]);
  });
});
