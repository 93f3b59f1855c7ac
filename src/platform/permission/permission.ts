/** The storage permission a download asks for. */
export interface StoragePermission {
  /**
   * Asks for what downloading this catalogue address needs on this system: true when granted,
   * or when nothing needs to be granted. Rejects only when the request itself fails.
   */
  request(url: string): Promise<boolean>;
}
