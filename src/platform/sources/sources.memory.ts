import type { DocumentFiles } from '../files/files';
import { nothingToRelease, type VolumeSource, type VolumeSources } from './sources';

export interface MemorySources extends VolumeSources {
  /** The sources handed out that have not been released yet. */
  open: Set<VolumeSource>;
  /** Openings that fail, by web address or file name, with the error the platform gives. */
  refusals: Map<string, unknown>;
  sweeps: number;
}

/** Volumes opened at their addresses, each one counted until it is released. */
export function createMemorySources(files: DocumentFiles): MemorySources {
  const open = new Set<VolumeSource>();
  const refusals = new Map<string, unknown>();
  const refuse = (key: string) => {
    if (refusals.has(key)) throw refusals.get(key);
  };
  const track = (source: VolumeSource) => {
    const release = source.release;
    source.release = async () => {
      open.delete(source);
      await release();
    };
    open.add(source);
    return source;
  };
  const sources: MemorySources = {
    open,
    refusals,
    sweeps: 0,
    async remote(url) {
      refuse(url);
      return track({ kind: 'address', url, ranges: true, release: nothingToRelease });
    },
    async stored(name) {
      refuse(name);
      return track({ kind: 'address', url: await files.url(name), ranges: true, release: nothingToRelease });
    },
    async sweep() {
      sources.sweeps += 1;
    },
  };
  return sources;
}
