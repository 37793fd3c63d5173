import { afterEach, beforeEach } from 'vitest';

// jsdom lays nothing out, so a windowed list would show no rows. While each test of the calling
// file runs, the list's scroller is given a view of its own and each row a fixed height, as the
// virtualiser's guide for tests suggests.

export interface RowListLayout {
  readonly viewHeight: number;
  readonly viewWidth: number;
  readonly rowHeight: number;
}

export function fakeRowListLayout({ viewHeight, viewWidth, rowHeight }: RowListLayout): void {
  const sizes: [keyof HTMLElement, (element: HTMLElement) => number][] = [
    ['clientHeight', (element) => (element.getAttribute('role') === 'rowgroup' ? viewHeight : 0)],
    ['clientWidth', (element) => (element.getAttribute('role') === 'rowgroup' ? viewWidth : 0)],
    ['offsetHeight', (element) => (element.dataset['index'] === undefined ? 0 : rowHeight)],
  ];
  const saved = sizes.map(
    ([name]) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );

  beforeEach(() => {
    for (const [name, size] of sizes)
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return size(this);
        },
      });
  });

  afterEach(() => {
    for (const [name, descriptor] of saved)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
}
