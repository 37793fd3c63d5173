// The groups screen's search over a tree of 5,000 groups against the same search over 500: with
// the tree indexed once per load, a keystroke's work grows with the groups, not with their
// square, so the ratio stays near 10x. Each keystroke filters the screen's rows and the move
// sheet's targets (its blocked set, paths and ranking) as the user types "med syr".

import { Session } from '../src/core/models/session';
import { StockGroupNode } from '../src/core/models/stock-item-models';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { MemoryBackGesture } from '../src/platform/back-gesture.memory';
import { ScriptedUi } from '../src/shared/ui/scripted-ui';
import { MoveSheetState } from '../src/features/stock-item/stock-group-move-sheet';
import { StockGroupsScreenState } from '../src/features/stock-item/stock-groups-controller';
import { median, ms, report } from './measure';

const words = ['MEDICINE', 'SYRUP', 'TABLET', 'GROCERY', 'DAIRY', 'SNACKS', 'OIL', 'RICE', 'SOAP', 'TEA'];
const keystrokes = ['m', 'me', 'med', 'med ', 'med s', 'med sy', 'med syr'];
const api = new PosApi(new ApiClient('http://127.0.0.1:9', new ApiConnection()));

/** A tree of `count` groups three deep: 10 main groups, 40 under them, the rest under those 40. */
function tree(count: number): StockGroupNode[] {
  const groups: StockGroupNode[] = [];
  for (let id = 1; id <= count; id++) {
    const parentId = id <= 10 ? undefined : id <= 50 ? 1 + (id % 10) : 11 + (id % 40);
    const name = `${words[id % words.length] ?? ''} ${id}`;
    groups.push(
      new StockGroupNode({
        id,
        name,
        parentId,
        path: '',
        level: undefined,
        isActive: true,
        itemCount: id % 4,
      }),
    );
  }
  return groups;
}

/** A load's screen and sheet, the tree indexed as the first draw does it. */
function loaded(groups: readonly StockGroupNode[]) {
  const list = [...groups];
  const ui = new ScriptedUi();
  const screen = new StockGroupsScreenState(
    {
      api,
      session: new Session(),
      groups: list,
      menuMode: false,
      backGesture: new MemoryBackGesture(),
      onClose: () => {},
    },
    ui,
  );
  const sheet = new MoveSheetState(
    {
      api,
      companyId: 1,
      groups: list,
      ids: [11, 12],
      pickedCount: 2,
      itemCount: 0,
      things: 'group',
      onMoved: () => {},
    },
    { shown: true, close: () => {} },
    ui,
  );
  found += screen._shown.length + sheet._options.length;
  return { screen, sheet };
}

let found = 0;

/** Every keystroke of the search, on the screen and in the move sheet: what one frame must hold. */
function typeSearch({ screen, sheet }: ReturnType<typeof loaded>): void {
  for (const text of keystrokes) {
    screen._searched(text);
    sheet._searched(text);
    found += screen._shown.length + sheet._options.length;
  }
}

function timed(view: ReturnType<typeof loaded>): number {
  const t0 = performance.now();
  typeSearch(view);
  return performance.now() - t0;
}

export function groupTree5k(): void {
  const big = loaded(tree(5000));
  const small = loaded(tree(500));
  for (let i = 0; i < 20; i++) {
    typeSearch(big);
    typeSearch(small);
  }
  const ours: number[] = [];
  const base: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 31; round++) {
    const b = timed(small);
    const o = timed(big);
    ours.push(o);
    base.push(b);
    ratios.push(o / b);
  }
  report('group-tree-5k', ms(median(ours)), ms(median(base)), median(ratios));
  if (found === 0) throw new Error('The search found nothing: the bench measured no work.');
}
