/** The system share sheet. */
export interface Sharer {
  /** Offers one file of the documents directory to other apps, with no text and no subject. */
  shareFile(name: string): Promise<void>;
  /**
   * Offers a plain text to other apps. Closing the sheet is not a failure. Where there is no
   * share sheet (a desktop browser) the text goes to the clipboard instead, and says so.
   */
  shareText(text: string): Promise<'shared' | 'copied'>;
  /**
   * Hands the user a file the app made (a backup) to keep where he likes: on Android the share
   * sheet offers it (to Drive, mail, Files), a browser downloads it under its name. Closing the
   * sheet is not a failure.
   */
  exportFile(name: string, data: Blob): Promise<void>;
}
