/*
 * Hands the print tab a fake window.open and checks the arguments it gets, the opener cleared on
 * the returned tab, and the false answer when null comes back.
 */
import { describe, expect, it } from 'vitest';
import { browserPrintTab } from './print-tab.web';

describe("the browser's print tab", () => {
  it('opens the page in a new tab and cuts it from this window', () => {
    const asked: unknown[][] = [];
    // The opener starts with a value, so finding null later proves that open() cleared it.
    const tab = { opener: 'the app' as unknown };
    const printTab = browserPrintTab((...args) => {
      asked.push(args);
      return tab as unknown as Window;
    });
    expect(printTab.open('http://127.0.0.1:5050/print/web/t1?auto=1')).toBe(true);
    // No "noopener" in the features: with it the browser answers null for a tab that opened.
    expect(asked).toEqual([['http://127.0.0.1:5050/print/web/t1?auto=1', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers false when the pop-up blocker gives no tab', () => {
    expect(browserPrintTab(() => null).open('http://127.0.0.1:5050/print/web/t1?auto=1')).toBe(false);
  });
});
