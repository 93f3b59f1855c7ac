/** The system share sheet. */
export interface Sharer {
  /** Offers one file of the documents directory to other apps, with no text and no subject. */
  shareFile(name: string): Promise<void>;
}
