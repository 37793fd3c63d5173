// The licences of what the app ships (its UI font), collected only when someone asks to see
// them, so start-up reads no licence text.

export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

type LicenceCollector = () => Promise<readonly LicenceEntry[]>;

/** The app's list of licences; the root application object holds the one of a run. */
export class LicenceRegistry {
  readonly #collectors: LicenceCollector[] = [];

  addLicence(collect: LicenceCollector): void {
    this.#collectors.push(collect);
  }

  async licences(): Promise<LicenceEntry[]> {
    const lists = await Promise.all(this.#collectors.map((collect) => collect()));
    return lists.flat();
  }
}

export const FONT_LICENCE_ASSET = 'assets/fonts/IBMPlexSans-OFL.txt';
/** The bills' PDF font. */
export const PDF_FONT_LICENCE_ASSET = 'assets/fonts/NotoSans-OFL.txt';

async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`The licence text ${path} could not be read (${response.status}).`);
  return response.text();
}

/** Lists the fonts' licences; its text is read from the app's assets when asked for. */
export function registerFontLicence(
  registry: LicenceRegistry,
  readAsset: (path: string) => Promise<string> = fetchAssetText,
): void {
  registry.addLicence(async () => [
    { packages: ['IBM Plex Sans'], text: await readAsset(FONT_LICENCE_ASSET) },
    { packages: ['Noto Sans'], text: await readAsset(PDF_FONT_LICENCE_ASSET) },
  ]);
}
