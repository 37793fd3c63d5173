import type { ComponentType } from 'react';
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

export function uiViewFor(name: string): AnyUiView {
  const view = views.get(name);
  if (view === undefined) throw new Error(`No view is registered for the ${name} dialog.`);
  return view;
}
