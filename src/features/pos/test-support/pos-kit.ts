import { PosApi } from '../../../core/api/pos-api';
import type { Session } from '../../../core/models/session';
import { ReceiptPrinter } from '../../../core/print/receipt-printer';
import { MemoryPageVisibility } from '../../../platform/page-visibility.memory';
import { MemoryPreferences } from '../../../platform/preferences.memory';
import { manualClock, type ManualClock } from '../../../platform/test-support/manual-clock';
import { createMemoryPlatform } from '../../../platform/test-support/memory-platform';
import { demoSignIn, type DemoServerHarness } from '../../../shared/test-support/demo-server-harness';
import { scriptedLauncher } from '../../../shared/test-support/whatsapp-kit';
import { ScriptedUi } from '../../../shared/ui/scripted-ui';
import { DiscountApprovalFlow } from '../discount-approval-flow';
import { PosController, type PosScreenInputs } from '../pos-controller';
import { posRouteInputs } from '../pos-voucher-mode';

// A POS controller on the demo server, signed in, with a scripted UI and a clock in fake time.

export interface OpenedPos {
  readonly c: PosController;
  readonly ui: ScriptedUi;
  readonly clock: ManualClock;
  readonly api: PosApi;
  readonly session: Session;
  readonly loggedOut: { count: number };
  /** The links the counter asked the device to open. */
  readonly launched: readonly string[];
}

export async function openPos(
  demo: DemoServerHarness,
  query = '',
  {
    user = 'cashier',
    extra = {},
    start = true,
    api: given,
    printer,
  }: {
    user?: 'cashier' | 'admin';
    extra?: Partial<PosScreenInputs>;
    start?: boolean;
    api?: PosApi;
    /** The counter's printer; one on the memory platform unless given. */
    printer?: ReceiptPrinter;
  } = {},
): Promise<OpenedPos> {
  const api = given ?? new PosApi(demo.client());
  const who = demoSignIn[user];
  const session = await api.signIn.login(who.login, who.password);
  const ui = new ScriptedUi();
  const clock = manualClock(Date.UTC(2026, 11, 27, 5, 0));
  const loggedOut = { count: 0 };
  // WhatsApp opens on the phone: the app link is taken, and every link asked is kept.
  const launched = scriptedLauncher({ app: true, web: true });
  const platform = createMemoryPlatform({ clock });
  const c = new PosController(
    {
      api,
      session,
      route: posRouteInputs(new URLSearchParams(query)),
      onLogout: () => (loggedOut.count += 1),
      ...extra,
    },
    {
      ui,
      preferences: new MemoryPreferences(),
      visibility: new MemoryPageVisibility(),
      clock,
      printer: printer ?? new ReceiptPrinter(platform),
      platform,
      links: launched.links,
    },
  );
  if (start) {
    c.initState();
    await c._startUp;
    await settled(() => !c._searching);
  }
  return { c, ui, clock, api, session, loggedOut, launched: launched.asked };
}

/** Waits, in real time, for the loads running against the demo server to reach a state. */
export async function settled(condition: () => boolean, what = 'the POS state'): Promise<void> {
  for (let i = 0; i < 600 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error(`Timed out waiting for ${what}.`);
}

/**
 * Holds the answers of one server call until the test lets them go: the real server answers,
 * only the arrival is late. `calls` records each call's arguments.
 */
export function holdAnswers<T extends object, K extends keyof T>(target: T, method: K) {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  const calls: unknown[][] = [];
  const gates: (() => void)[] = [];
  let holding = true;
  (target as Record<K, unknown>)[method] = async (...args: unknown[]) => {
    calls.push(args);
    const answer = original.apply(target, args);
    // Marked as handled now; the caller still gets the failure when the gate opens.
    answer.catch(() => {});
    if (holding) await new Promise<void>((go) => gates.push(go));
    return answer;
  };
  return {
    calls,
    /** Lets the answer of the call at `index` arrive. */
    release(index: number) {
      gates[index]?.();
    },
    /** Lets every held answer arrive, and later ones pass. */
    releaseAll() {
      holding = false;
      for (const go of gates) go();
    },
    restore() {
      holding = false;
      for (const go of gates) go();
      (target as Record<K, unknown>)[method] = original;
    },
  };
}

/** The discount approval and edit reason questions over the opened counter's bill. */
export function approvalFlowOf({ c, api, session, ui, clock }: OpenedPos): DiscountApprovalFlow {
  return new DiscountApprovalFlow({
    api,
    session,
    ui,
    clock,
    visibility: new MemoryPageVisibility(),
    isShown: () => c.mounted,
    cart: () => ({
      items: c._cart,
      discountIsPercent: c._discountIsPercent,
      discountValue: c._discountValue,
      customerId: c._customer?.id,
      priceListId: c._priceList?.id,
    }),
  });
}
