import { Refusal } from './http-kit';

// A multipart request body, read in full before the route sees it (routes answer at once).

export interface FormFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** A file part with its name; several parts may share one ("files" for the pages of a bill). */
export interface FormPart extends FormFile {
  readonly name: string;
}

export class FormBody {
  constructor(
    readonly fields: ReadonlyMap<string, string>,
    readonly files: ReadonlyMap<string, FormFile>,
    /** Every file part in the order sent, names repeating. */
    readonly parts: readonly FormPart[] = [],
  ) {}
}

/** The fields and files of a multipart body; `contentType` as it came (its boundary counts case). */
export async function readFormBody(contentType: string, raw: Uint8Array): Promise<FormBody> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new Refusal(400, 'The form in the request could not be read.');
  }
  const fields = new Map<string, string>();
  const files = new Map<string, FormFile>();
  const parts: FormPart[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') fields.set(name, value);
    else {
      const file = { fileName: value.name, bytes: new Uint8Array(await value.arrayBuffer()) };
      files.set(name, file);
      parts.push({ name, ...file });
    }
  }
  return new FormBody(fields, files, parts);
}
