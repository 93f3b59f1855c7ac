/** The photo gallery, where captured reader pages are saved. */
export interface Gallery {
  savePng(png: Blob): Promise<void>;
}
