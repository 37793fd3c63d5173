// @vitest-environment jsdom
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED, type DemoProduct } from '../../../demo-server/seed';
import { CartItem } from '../../core/models/pos-cart';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { fakeRowListLayout } from '../../shared/widgets/vidad-table/test-support/row-list-layout';
import type { PosController } from './pos-controller';
import { unitPickerSheet } from './pos-unit-picker';
import { ProductPane, type ProductPaneHandle } from './product-pane-view';
import { holdAnswers, openPos, settled } from './test-support/pos-kit';

// Each card drawn counts under its product's id: a card re-renders when its Profiler commits.
const renders = vi.hoisted(() => new Map<number, number>());
vi.mock('./product-card-view', async (importOriginal) => {
  const real = await importOriginal<typeof import('./product-card-view')>();
  const { createElement, Profiler } = await import('react');
  function CountedCard(props: Parameters<typeof real.ProductCard>[0]) {
    const id = props.product.id;
    return createElement(
      Profiler,
      { id: String(id), onRender: () => renders.set(id, (renders.get(id) ?? 0) + 1) },
      createElement(real.ProductCard, props),
    );
  }
  return { ...real, ProductCard: CountedCard };
});

afterEach(cleanup);
vi.setConfig({ testTimeout: 30_000 });
fakeRowListLayout({ viewHeight: 900, viewWidth: 390, rowHeight: 92 });

const demo = demoServerHarness();

const TILES_ID = 1990;

beforeAll(() => {
  const soap = demo.server.state.products.get(SEED.products.soap);
  if (!soap) throw new Error('The demo has no soap.');
  // A box of ten at 500, three boxes in stock.
  const tiles: DemoProduct = {
    ...soap,
    id: TILES_ID,
    name: 'Floor Tiles 2x2',
    barcode: '8901234001990',
    rate: 500,
    gstRate: 12,
    stock: 3,
    unit: 'BOX',
    subUnit: 'PCS',
    qtyPerUnit: 10,
    unitMode: 'Alternate',
    description: 'Vitrified, glossy',
  };
  demo.server.state.products.set(TILES_ID, tiles);
});

async function counter() {
  const opened = await openPos(demo);
  await settled(() => opened.c._products.length > 0, 'the products');
  const calls = { addProduct: 0, scan: 0 };
  const pane = createRef<ProductPaneHandle>();
  render(
    <div style={{ height: 900 }}>
      <ProductPane
        ref={pane}
        c={opened.c}
        onAddProduct={() => (calls.addProduct += 1)}
        scanIntoSearch={() => (calls.scan += 1)}
      />
    </div>,
  );
  return { ...opened, calls, pane, user: userEvent.setup() };
}

const field = () => screen.getByRole('searchbox');
const card = (name: string) => screen.getByRole('group', { name });
const inBill = (name: string) =>
  within(card(name)).queryByRole('status', { name: 'In the bill' })?.textContent;
const cartOf = (c: PosController) => c._cart.map((l) => [l.product.name, l.quantity, l.useSubUnit]);
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('the product pane', () => {
  it('searches on Enter, shows the loader meanwhile, and clears back to every product', async () => {
    const { c, api, user } = await counter();
    expect(screen.getAllByRole('group').length).toBeGreaterThan(5);
    const held = holdAnswers(api.sales, 'products');
    await user.type(field(), 'sugar{Enter}');
    expect((await screen.findAllByRole('progressbar')).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('group')).toEqual([]);
    held.releaseAll();
    await waitFor(() =>
      expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Sugar 1 kg']),
    );
    held.restore();
    // A name that finds one product is still only a search.
    expect(c._cart).toEqual([]);
    expect(field()).toHaveProperty('value', 'sugar');

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(screen.getAllByRole('group').length).toBeGreaterThan(5));
    expect(field()).toHaveProperty('value', '');
    expect(document.activeElement).toBe(field());
  });

  it('offers to add what was not found, and hands the scan button to the scanner', async () => {
    const { user, calls } = await counter();
    await user.type(field(), 'zzqx{Enter}');
    expect(await screen.findByText('Search to find products')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Add "zzqx" as new product' }));
    await user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    expect(calls).toEqual({ addProduct: 1, scan: 1 });
  });

  it('puts a tapped product on the bill and steps its line with plus and minus', async () => {
    const { c, user } = await counter();
    const sugar = () => card('Sugar 1 kg');
    expect(inBill('Sugar 1 kg')).toBeUndefined();
    await user.click(field());
    await user.click(within(sugar()).getByText('Sugar 1 kg'));
    expect(cartOf(c)).toEqual([['Sugar 1 kg', 1, false]]);
    // The cursor stays in the search field for the next scan.
    expect(document.activeElement).toBe(field());
    expect(inBill('Sugar 1 kg')).toBe('1');
    expect(getComputedStyle(sugar()).borderTopColor).toBe('rgba(249, 115, 22, 0.6)');

    await user.click(within(sugar()).getByRole('button', { name: 'One more' }));
    await user.click(within(sugar()).getByRole('button', { name: 'One more' }));
    expect(cartOf(c)).toEqual([['Sugar 1 kg', 3, false]]);
    await user.click(within(sugar()).getByRole('button', { name: 'One less' }));
    expect(inBill('Sugar 1 kg')).toBe('2');
    await user.click(within(sugar()).getByRole('button', { name: 'One less' }));
    await user.click(within(sugar()).getByRole('button', { name: 'One less' }));
    expect(c._cart).toEqual([]);
    expect(inBill('Sugar 1 kg')).toBeUndefined();
    expect(getComputedStyle(sugar()).borderTopColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('removes every line of a product on a long press of minus', async () => {
    const { c, user } = await counter();
    const sugar = c._products.find((p) => p.id === SEED.products.sugar);
    const tea = c._products.find((p) => p.id === SEED.products.tea);
    if (!sugar || !tea) throw new Error('The demo has no sugar or tea.');
    act(() =>
      c._setCart([
        new CartItem({ product: sugar, quantity: 2, rate: sugar.rate }),
        new CartItem({ product: tea, quantity: 1, rate: tea.rate }),
        new CartItem({ product: sugar, quantity: 5, rate: 40, rateOverridden: true }),
      ]),
    );
    const minus = within(card('Sugar 1 kg')).getByRole('button', { name: 'One less' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(minus, { button: 0 });
      act(() => vi.advanceTimersByTime(400));
      expect(c._cart).toHaveLength(3);
      act(() => vi.advanceTimersByTime(200));
    } finally {
      vi.useRealTimers();
    }
    expect(cartOf(c)).toEqual([['Tea Powder 250 g', 1, false]]);
    await user.click(within(card('Tea Powder 250 g')).getByRole('button', { name: 'One less' }));
    expect(c._cart).toEqual([]);
  });

  it('reads "3 BOX  ·  30 PCS" on a box of ten, and sums its lines of both units on the tile', async () => {
    const { c, ui, user } = await counter();
    await user.type(field(), 'floor tiles{Enter}');
    const tiles = await screen.findByRole('group', { name: 'Floor Tiles 2x2' });
    const inCard = within(tiles);
    expect(inCard.getByText('3 BOX  ·  30 PCS', exactly)).toBeTruthy();
    expect(inCard.getByText('/BOX  ·  ₹50.00/PCS', exactly)).toBeTruthy();
    expect(inCard.getByText('₹500.00')).toBeTruthy();
    expect(inCard.getByText('GST 12%')).toBeTruthy();
    expect(inCard.getByText('Vitrified, glossy')).toBeTruthy();
    expect(inCard.queryByRole('button', { name: 'One more' })).toBeNull();

    const units = () => c._cart.reduce((sum, l) => sum + l.quantity, 0);
    for (const useSubUnit of [false, true, true]) {
      const before = units();
      const picker = ui.next(unitPickerSheet);
      await user.click(tiles);
      (await picker).answer(useSubUnit);
      await settled(() => units() === before + 1, 'the line');
    }
    await waitFor(() => expect(inBill('Floor Tiles 2x2')).toBe('3'));
    expect(cartOf(c)).toEqual([
      ['Floor Tiles 2x2', 1, false],
      ['Floor Tiles 2x2', 2, true],
    ]);
  });

  it.each([
    [
      'a scanned barcode goes on the bill and leaves the field empty',
      '8901234001004',
      [['Sugar 1 kg', 1, false]],
      '',
    ],
    [
      'a barcode scanned twice raises the line',
      '8901234001004|8901234001004',
      [['Sugar 1 kg', 2, false]],
      '',
    ],
    ['a code that finds nothing stays in the field', '8901234999999', [], '8901234999999'],
  ])('%s', async (_, codes, cart, left) => {
    const { c, user } = await counter();
    for (const code of codes.split('|')) {
      await user.type(field(), `${code}{Enter}`);
      await settled(() => !c._searching && (c._cart.length > 0 || c._products.length === 0), 'the scan');
      await settled(() => !c._searching);
    }
    expect(cartOf(c)).toEqual(cart);
    await waitFor(() => expect(field()).toHaveProperty('value', left));
  });

  it('moves between cards with the arrow keys and adds with Enter; the frame can focus the field', async () => {
    const { c, pane, user } = await counter();
    const names = c._products.map((p) => p.name);
    act(() => pane.current?.focusSearch());
    expect(document.activeElement).toBe(field());
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(card(names[0] ?? ''));
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(document.activeElement).toBe(card(names[2] ?? ''));
    await user.keyboard(' ');
    expect(cartOf(c)).toEqual([[names[2], 2, false]]);
    await user.keyboard('-');
    expect(cartOf(c)).toEqual([[names[2], 1, false]]);
    await user.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(document.activeElement).toBe(field());

    // A code scanned while a card has the focus goes into the search field, not onto that card.
    await user.keyboard('{ArrowDown}');
    await user.keyboard('8901234001004{Enter}');
    await settled(() => c._cart.length === 2 && !c._searching, 'the scan');
    expect(cartOf(c)).toEqual([
      [names[2], 1, false],
      ['Sugar 1 kg', 1, false],
    ]);
  });
});

describe('a cart change', () => {
  it('re-renders only the cards whose figure changed', async () => {
    const { c, user } = await counter();
    const byId = (id: number) => {
      const product = c._products.find((p) => p.id === id);
      if (!product) throw new Error(`The demo lists no product ${id}.`);
      return product;
    };
    const shown = c._products.map((p) => p.id);
    const sugar = byId(SEED.products.sugar);
    const tea = byId(SEED.products.tea);
    const redrawn = async (change: () => void | Promise<void>) => {
      renders.clear();
      await change();
      return shown.filter((id) => (renders.get(id) ?? 0) > 0);
    };

    expect(
      await redrawn(() =>
        act(() => c._setCart([new CartItem({ product: sugar, quantity: 1, rate: sugar.rate })])),
      ),
    ).toEqual([sugar.id]);
    expect(
      await redrawn(() => user.click(within(card('Sugar 1 kg')).getByRole('button', { name: 'One more' }))),
    ).toEqual([sugar.id]);
    expect(
      await redrawn(() =>
        act(() => c._setCart([...c._cart, new CartItem({ product: tea, quantity: 3, rate: tea.rate })])),
      ),
    ).toEqual([tea.id]);
    // A new rate on a line changes no card's number: no card is drawn again.
    const repriced = await redrawn(() =>
      act(() => c._setCart(c._cart.map((l) => l.copyWith({ rate: l.rate + 1 })))),
    );
    expect(repriced).toEqual([]);
    expect(inBill('Sugar 1 kg')).toBe('2');
    expect(inBill('Tea Powder 250 g')).toBe('3');
  });
});
