/**
 * A volume as the PDF viewer is to read it: an address the viewer fetches itself, or a length and
 * a way to read any byte range of it, for a host the web view cannot reach directly.
 */
export type VolumeSource =
  | {
      kind: 'address';
      url: string;
      /** Whether the address answers range requests the viewer can rely on. */
      ranges: boolean;
      /** Frees what opening it made (a temporary copy); safe to call more than once. */
      release(): Promise<void>;
    }
  | {
      kind: 'ranges';
      /** The volume's size in bytes. */
      length: number;
      /** The bytes from begin up to, not including, end. */
      read(begin: number, end: number): Promise<Uint8Array>;
      release(): Promise<void>;
    };

/** The opening of volumes for the viewer (and the search index), from the web or from the device. */
export interface VolumeSources {
  /** A volume not on the device, from its catalogue address. */
  remote(url: string): Promise<VolumeSource>;
  /** A volume stored under name in the documents directory. */
  stored(name: string): Promise<VolumeSource>;
  /**
   * Removes what earlier runs of the app left behind: copies made for the viewer, and the files
   * of downloads a run killed part-way left.
   */
  sweep(): Promise<void>;
}

/** A release for sources that hold nothing. */
export const nothingToRelease = async (): Promise<void> => undefined;
