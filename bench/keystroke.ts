// Keystroke latency in Chromium: the time from a key press to the next frame drawn after what
// the press set off. Playwright's keyboard sends the key through the browser as a user's would;
// the page marks the keydown's time stamp and, after the last event the press raised (keydown,
// keypress, beforeinput, input), the end of the next frame: the frame's requestAnimationFrame
// runs before its style, layout and paint, and a message posted from there runs after them.
// Work a screen defers past that frame (a transition, a timer) is not counted: it is not what
// answers the key.

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median } from './measure';

// The browser tests' switches, and frames drawn as soon as there is something to draw: waiting
// for the display's next beat would add 0 to 16.7 ms of chance to every press, the same on
// both sides of a ratio, so that any two screens would come out nearly alike.
const UNTHROTTLED_FRAMES = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

export interface KeystrokeScreen {
  /** Brings a fresh page to the screen, with the field on it. */
  open(page: Page): Promise<void>;
  /** A selector of the field typed into. */
  readonly field: string;
  /** The keys pressed in turn; the default types a letter and takes it back, so the field
   * stays as it was. */
  readonly keys?: readonly string[];
  /** Readies the field once it is clicked, before any press is timed (the caret where the keys go). */
  ready?(field: Locator): Promise<void>;
  /** Once every press is in, throws unless the presses did on the screen what they should. */
  check?(page: Page, pressed: number): Promise<void>;
}

export interface KeystrokeField {
  /** Milliseconds of each of `count` presses, one after another. */
  press(count: number): Promise<number[]>;
  /** The screen's own check of all the presses so far. */
  check(): Promise<void>;
}

interface TimerWindow {
  keystrokeTimer: { next(count: number): Promise<number> };
}

// Runs in the page; keeps to what the browser has.
function installFrameTimer(): void {
  interface Press {
    start: number;
    last: number;
    keyUp: boolean;
    ends: Map<number, number>;
    recorded: boolean;
  }
  const times: number[] = [];
  const waiters: (() => void)[] = [];
  let press: Press | undefined;
  const settle = (p: Press) => {
    const end = p.ends.get(p.last);
    if (!p.keyUp || end === undefined || p.recorded) return;
    p.recorded = true;
    times.push(end - p.start);
    for (const wake of waiters.splice(0)) wake();
  };
  const afterNextFrame = (p: Press, event: number) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        p.ends.set(event, performance.now());
        settle(p);
      };
      channel.port2.postMessage(null);
    });
  const capture = { capture: true };
  addEventListener(
    'keydown',
    (e) => {
      press = { start: e.timeStamp, last: 0, keyUp: false, ends: new Map(), recorded: false };
      afterNextFrame(press, 0);
    },
    capture,
  );
  for (const type of ['keypress', 'beforeinput', 'input']) {
    addEventListener(
      type,
      () => {
        if (press === undefined) return;
        press.last++;
        afterNextFrame(press, press.last);
      },
      capture,
    );
  }
  addEventListener(
    'keyup',
    () => {
      if (press === undefined) return;
      press.keyUp = true;
      settle(press);
    },
    capture,
  );
  (window as unknown as TimerWindow).keystrokeTimer = {
    next: (count) =>
      new Promise((resolve) => {
        const check = () => {
          if (times.length >= count) resolve(times[count - 1] ?? 0);
          else waiters.push(check);
        };
        check();
      }),
  };
}

/** Opens the screen on a page of its own and readies its field for timed presses. */
export async function openKeystrokeField(browser: Browser, screen: KeystrokeScreen): Promise<KeystrokeField> {
  const page = await (await browser.newContext()).newPage();
  await screen.open(page);
  const field = page.locator(screen.field);
  await field.click();
  await screen.ready?.(field);
  // tsx names the script's inner functions through a helper of its own, which the page lacks.
  await page.evaluate(`var __name = (f) => f; (${installFrameTimer.toString()})();`);
  const keys = screen.keys ?? ['a', 'Backspace'];
  let pressed = 0;
  return {
    async press(count) {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        await field.page().keyboard.press(keys[pressed % keys.length] ?? 'a');
        pressed++;
        times.push(
          await page.evaluate((n) => (window as unknown as TimerWindow).keystrokeTimer.next(n), pressed),
        );
      }
      return times;
    },
    check: async () => screen.check?.(page, pressed),
  };
}

/** Median keystroke milliseconds of many presses on each screen, taken in turns so that the
 * machine's drift falls on all alike; the first presses of each warm it up and are not counted. */
export async function keystrokeMedians(screens: readonly KeystrokeScreen[], presses = 60): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...UNTHROTTLED_FRAMES],
    headless: true,
  });
  try {
    const fields = [];
    for (const screen of screens) fields.push(await openKeystrokeField(browser, screen));
    for (const field of fields) await field.press(10);
    const rounds = 4;
    const times = fields.map((): number[] => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, field] of fields.entries())
        times[i]?.push(...(await field.press(Math.ceil(presses / rounds))));
    }
    for (const field of fields) await field.check();
    return times.map(median);
  } finally {
    await browser.close();
  }
}
