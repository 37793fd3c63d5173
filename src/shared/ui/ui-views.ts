import { lazy, type ComponentType } from 'react';
import type { UiHandle, UiKind } from './ui-service';

// Which view draws each kind of dialog or sheet. The module of the screen that shows a kind
// registers its view, so the host needs to know none of them.

export interface UiViewProps<A, R> {
  readonly args: A;
  readonly handle: UiHandle<R>;
}

export type AnyUiView = ComponentType<UiViewProps<unknown, unknown>>;
const views = new Map<string, AnyUiView>();

export function defineUiView<A, R>(kind: UiKind<A, R>, view: ComponentType<UiViewProps<A, R>>): void {
  views.set(kind.name, view as AnyUiView);
}

/**
 * Registers a view that loads with the first dialog of its kind, so a screen does not carry the
 * code of dialogs it may never open.
 */
export function defineLazyUiView<A, R>(
  kind: UiKind<A, R>,
  load: () => Promise<ComponentType<UiViewProps<A, R>>>,
): void {
  views.set(
    kind.name,
    lazy(async () => ({ default: (await load()) as AnyUiView })),
  );
}

export function uiViewFor(name: string): AnyUiView {
  const view = views.get(name);
  if (view === undefined) throw new Error(`No view is registered for the ${name} dialog.`);
  return view;
}
