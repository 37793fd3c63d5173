// A camera for the browser tests: Chromium's fake capture device plays a Y4M file, so a test
// draws a barcode label into one still picture and launches a browser that films it. Chromium
// takes the file only at launch, so a test that scans launches a browser of its own.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { decodePng } from '../src/platform/png-codec';
import { chromiumArgs, chromiumPath } from './chromium';

/** A Y4M video (4:2:0) of one still picture: what Chromium's fake camera plays in a loop. */
function stillY4m(width: number, height: number, rgba: Uint8Array, frames: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const at = (row * width + col) * 4;
      const [r, g, b] = [rgba[at] ?? 0, rgba[at + 1] ?? 0, rgba[at + 2] ?? 0];
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * A Code 128 label of `text` drawn by bwip-js in the middle of a white 640 × 480 camera
 * picture, written into `folder`; the file's path.
 */
export async function code128Camera(text: string, folder: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 14, paddingwidth: 4 });
  const label = decodePng(new Uint8Array(png));
  const [width, height] = [640, 480];
  const rgba = new Uint8Array(width * height * 4).fill(255);
  const left = Math.floor((width - label.width) / 2);
  const top = Math.floor((height - label.height) / 2);
  for (let row = 0; row < label.height; row++) {
    for (let col = 0; col < label.width; col++) {
      const from = (row * label.width + col) * 4;
      const to = ((top + row) * width + left + col) * 4;
      const alpha = (label.rgba[from + 3] ?? 255) / 255;
      for (let k = 0; k < 3; k++)
        rgba[to + k] = Math.round((label.rgba[from + k] ?? 0) * alpha + 255 * (1 - alpha));
    }
  }
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'code128.y4m');
  writeFileSync(file, stillY4m(width, height, rgba, 10));
  return file;
}

/**
 * A Chromium whose camera films `picture` (a Y4M file), or Chromium's own fake picture (moving
 * shapes, no code) when none is given.
 */
export function launchWithCamera(picture?: string): Promise<Browser> {
  const camera = ['--use-fake-device-for-media-stream'];
  if (picture !== undefined) camera.push(`--use-file-for-fake-video-capture=${picture}`);
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...camera] });
}

/** The two browsers of a scan test: one filming a Code 128 label, one with no code in sight. */
export interface CameraBrowsers {
  readonly camera: Browser;
  readonly noCamera: Browser;
  close(): Promise<void>;
}

export async function cameraBrowsers(label: string, folder: string): Promise<CameraBrowsers> {
  const camera = await launchWithCamera(await code128Camera(label, folder));
  const noCamera = await launchWithCamera();
  return {
    camera,
    noCamera,
    async close() {
      await camera.close();
      await noCamera.close();
    },
  };
}

/** A new page of its own context at `url`, with the camera allowed or refused to the site. */
export async function openWithCamera(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  camera: 'allowed' | 'refused',
): Promise<Page> {
  const context = await browser.newContext({ viewport, permissions: camera === 'allowed' ? ['camera'] : [] });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}
