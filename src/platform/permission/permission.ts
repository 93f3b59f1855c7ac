/** The storage permission a download asks for. */
export interface StoragePermission {
  /** True when granted, or when this system version needs no permission for the app's own files. */
  request(): Promise<boolean>;
}
