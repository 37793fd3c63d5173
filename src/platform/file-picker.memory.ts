// The picker channel for tests: each method answers what the test set (a value, a failure, or
// nothing as a cancel), and every call is written down in order.

import type { FilePickerChannel, FilePickerMethod } from './file-picker';

export class MemoryFilePickerChannel implements FilePickerChannel {
  readonly answers = new Map<FilePickerMethod, unknown>();
  readonly invoked: FilePickerMethod[] = [];

  constructor(readonly cameraNeedsNoPermission = false) {}

  async invoke(method: FilePickerMethod): Promise<unknown> {
    this.invoked.push(method);
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
