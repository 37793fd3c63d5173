/*
 * Checks that a controller started, disposed and started again is mounted once more, while its
 * first loads are not repeated.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './screen-controller';
import { ScriptedUi } from './scripted-ui';

/**
 * Counts calls of the hook that initState guards.
 */
class Counting extends ScreenController {
  loads = 0;
  protected override firstStart(): void {
    this.loads += 1;
  }
}

describe('a screen controller', () => {
  it('runs its first loads once, though a view mounted twice starts it twice', () => {
    const c = new Counting(new ScriptedUi());
    c.initState();
    c.dispose();
    c.initState();
    expect([c.loads, c.mounted]).toEqual([1, true]);
  });
});
