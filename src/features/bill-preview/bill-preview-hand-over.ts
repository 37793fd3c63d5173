import type { BillPreviewArgs } from './bill-preview-controller';

/**
 * What a screen hands the bill preview route when it opens it with the bill it holds: its
 * values, the signed-in session and the page's client unless it gives its own.
 */
export class BillPreviewHandOver {
  constructor(
    readonly args: Omit<BillPreviewArgs, 'session' | 'api'> &
      Partial<Pick<BillPreviewArgs, 'session' | 'api'>>,
  ) {}
}
