/** Files shipped with the app (catalogues, pictures), read by their path under the web root. */
export interface Assets {
  /** The asset's text, decoded as UTF-8. Rejects when the asset is missing. */
  readText(path: string): Promise<string>;
}
