/*
 * Checks the crop arithmetic with worked numbers and no drawing: frame to ratio to output size,
 * the picture's place in the target, and the file name. The last group covers which logo addresses
 * and content types are accepted. The functions are pure, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  croppedLogoName,
  frameRatio,
  isPictureType,
  logoAddress,
  outputRatio,
  outputSize,
  placePicture,
  type LogoFrame,
} from './logo-crop';

/**
 * A frame on a preset chip; a ratio of 0 means the picture's own. The free ratio is filled in but
 * has no effect while freeShape is false.
 */
const preset = (ratio: number, quarterTurns = 0): LogoFrame => ({
  ratio,
  freeShape: false,
  freeRatio: 2.4,
  quarterTurns,
});

describe('the output size', () => {
  it.each([
    ['Receipt wide on 1000×250', preset(2.4), 1000, 250, { width: 720, height: 300 }],
    ['Square', preset(1), 1000, 250, { width: 520, height: 520 }],
    ['Header wide', preset(3.2), 1000, 250, { width: 720, height: 225 }],
    ['Original on 100×400', preset(0), 100, 400, { width: 520, height: 720 }],
    ['Original on 400×100 turned once', preset(0, 1), 400, 100, { width: 520, height: 720 }],
    [
      'Free at 0.5',
      { ...preset(2.4), freeShape: true, freeRatio: 0.5 },
      1000,
      250,
      { width: 520, height: 720 },
    ],
  ])('%s gives %o', (_, frame, w, h, size) => {
    // The ratio picks the width and the width gives the height: 3.2 is at least 2, so 720/3.2 =
    // 225, while a free 0.5 gives 520/0.5 = 1040, cut to 720.
    expect(outputSize(outputRatio(frame, w, h))).toEqual(size);
  });

  it('keeps the free output ratio within 0.35 to 5 and the frame at the slider value', () => {
    const free = { ...preset(2.4), freeShape: true, freeRatio: 0.2 };
    // The same 0.2 is raised to 0.35 for the output alone; the frame on screen takes it as it is.
    expect([outputRatio(free, 1, 1), frameRatio(free, 1, 1)]).toEqual([0.35, 0.2]);
    expect(frameRatio(preset(0), 1, 1)).toBe(1);
  });
});

describe('placing the picture', () => {
  // At full width the height is 720/4 = 180, which leaves (300 - 180)/2 = 60 above. Nothing
  // overhangs, so the pans of 1 and -1 have no effect.
  it('fits 1000×250 at zoom 1 into 720×300 as 720×180, centred', () => {
    expect(placePicture(720, 300, 4, { fitWhole: true, zoom: 1, panX: 1, panY: -1 })).toEqual({
      left: 0,
      top: 60,
      width: 720,
      height: 180,
    });
  });

  it.each([
    [1, 0],
    [-1, -480],
  ])('in fill mode a pan of %s puts an edge on the frame edge', (panX, left) => {
    // Filling a height of 300 takes a width of 300 × 4 = 1200, which overhangs by 240 on each
    // side. The centred left is -240, and a full pan adds or subtracts 240.
    const placed = placePicture(720, 300, 4, { fitWhole: false, zoom: 1, panX, panY: 0 });
    expect([placed.width, placed.left]).toEqual([1200, left]);
  });
});

describe('the cropped name', () => {
  it.each([
    ['shop.logo.jpg', 'shop.logo_logo.png'],
    ['logo', 'logo_logo.png'],
  ])('%s becomes %s', (name, cropped) => {
    expect(croppedLogoName(name)).toBe(cropped);
  });
});

describe('the logo address', () => {
  // The base's closing slash and the path's leading ones are dropped before joining, so
  // '///logo.png' stays on this server. An absolute address on the same host passes over https
  // even without the port, but over http the port must match.
  const base = 'http://127.0.0.1:4100/';
  it.each([
    [
      '/api/pos/company-logo/image?companyId=1',
      'http://127.0.0.1:4100/api/pos/company-logo/image?companyId=1',
    ],
    ['///logo.png', 'http://127.0.0.1:4100/logo.png'],
    ['http://127.0.0.1:4100/a.png', 'http://127.0.0.1:4100/a.png'],
    ['https://127.0.0.1/a.png', 'https://127.0.0.1/a.png'],
    ['https://evil.example/a.png', undefined],
    ['http://127.0.0.1:9999/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['   ', undefined],
  ])('%s gives %s', (path, address) => {
    expect(logoAddress(path, base)).toBe(address);
  });

  it.each([
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['', true],
    ['text/html', false],
    ['application/pdf', false],
  ])('a type of %j is taken: %s', (type, taken) => {
    // An empty type passes here because it says nothing about the content; the check ignores case.
    expect(isPictureType(type)).toBe(taken);
  });
});
