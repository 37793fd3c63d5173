// Rules of the band and the bottom bar that the views follow.

/** Whether the band shows its back button: `showBack` decides, else an `onBack`, else a page below. */
export function bandShowsBack(showBack: boolean | undefined, hasOnBack: boolean, canClose: boolean): boolean {
  if (showBack !== undefined) return showBack;
  return hasOnBack || canClose;
}

/** A bottom-bar button's share of the width; the summary takes a primary button's share. */
export function barButtonFlex(primary: boolean): number {
  return primary ? 14 : 10;
}

export const BAR_SUMMARY_FLEX = 14;

/** The count shown after a bar button's label and a space; none at 0 or below. */
export function barCountText(count: number | undefined): string | undefined {
  return count !== undefined && count > 0 ? String(count) : undefined;
}
