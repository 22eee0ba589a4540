/** The app's own shipped files, read as text by their asset path ("resources/json/yarns.json"). */
export interface AssetLoader {
  loadString(assetPath: string): Promise<string>;
}

/** Shipped files served beside the app: fetched relative to the app's base address. */
export class FetchAssetLoader implements AssetLoader {
  private readonly base: string;

  constructor(base: string) {
    this.base = base.endsWith('/') ? base : `${base}/`;
  }

  async loadString(assetPath: string): Promise<string> {
    const response = await fetch(`${this.base}${assetPath}`);
    if (!response.ok) throw new Error(`The shipped file ${assetPath} could not be loaded (HTTP ${response.status})`);
    return response.text();
  }
}
