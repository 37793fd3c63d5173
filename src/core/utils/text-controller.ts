/** An editable text, standing in for the view's text field while a sheet is open. */
export class TextController {
  constructor(public text = '') {}

  dispose(): void {
    this.text = '';
  }
}
