import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memoryPlatform';
import { PlatformProvider } from '../platform/PlatformContext';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import type { PreferenceStore } from '../platform/preferences/preferences';
import { jsonCodec, readStored, storedKey } from '../platform/preferences/storedKey';
import {
  createStoredValues,
  StoredValuesProvider,
  useStoredLoaded,
  useStoredUpdate,
  useStoredValue,
} from './StoredValues';

const numbers = storedKey<readonly number[]>(
  'numbers',
  jsonCodec(
    (json) => (Array.isArray(json) && json.every(Number.isInteger) ? json : undefined),
    (list) => list,
  ),
  [],
);

describe('a JSON-coded key', () => {
  it.each([
    ['absent', undefined, []],
    ['not JSON', '[1, 2', []],
    ['of the wrong shape', '{"numbers": [1]}', []],
    ['holding a wrong element', '[1, "2"]', []],
    ['sound', '[3, 1]', [3, 1]],
  ])('reads %s as %j', async (_case, text, expected) => {
    const store = createMemoryPreferences(text === undefined ? {} : { numbers: text });
    expect(await readStored(store, numbers)).toEqual(expected);
  });

  it('reads as its fallback when the store itself fails', async () => {
    const store: PreferenceStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.resolve(),
    };
    expect(await readStored(store, numbers)).toEqual([]);
  });
});

describe('stored values shared by the screens', () => {
  it('reads a key once, however many screens show it, and only when one asks', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set('numbers', '[4]');
    function Shows() {
      const value = useStoredValue(numbers);
      return <p>{value.length > 0 ? value.join(',') : 'reading'}</p>;
    }
    render(
      <PlatformProvider platform={platform}>
        <StoredValuesProvider>
          <Shows />
          <Shows />
        </StoredValuesProvider>
      </PlatformProvider>,
    );
    expect(screen.getAllByText('reading')).toHaveLength(2);
    expect(await screen.findAllByText('4')).toHaveLength(2);
    expect(platform.preferences.reads).toEqual(['numbers']);
  });

  it('a change shows at once on every screen and is written through', async () => {
    const platform = createMemoryPlatform();
    let add!: (n: number) => Promise<void>;
    function Shows({ name }: { name: string }) {
      return <p>{`${name}:${useStoredValue(numbers).join(',')}`}</p>;
    }
    function Changes() {
      const update = useStoredUpdate(numbers);
      add = (n) => update((list) => [...list, n]);
      return null;
    }
    render(
      <PlatformProvider platform={platform}>
        <StoredValuesProvider>
          <Shows name="list" />
          <Shows name="parts" />
          <Changes />
        </StoredValuesProvider>
      </PlatformProvider>,
    );
    await act(() => add(1));
    await act(() => add(2));
    expect(screen.getByText('list:1,2')).toBeInTheDocument();
    expect(screen.getByText('parts:1,2')).toBeInTheDocument();
    expect(platform.preferences.values.get('numbers')).toBe('[1,2]');
  });

  it('a screen showing the value is not drawn again when the key is absent or damaged', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set('numbers', '[1, "x"]');
    let drawn = 0;
    function Shows() {
      drawn++;
      return <p>{useStoredValue(numbers).length}</p>;
    }
    render(
      <PlatformProvider platform={platform}>
        <StoredValuesProvider>
          <Shows />
        </StoredValuesProvider>
      </PlatformProvider>,
    );
    await act(() => Promise.resolve());
    expect(platform.preferences.reads).toEqual(['numbers']);
    expect(drawn).toBe(1);
  });

  it('a change made before the stored value arrives builds on it', async () => {
    const store = createMemoryPreferences({ numbers: '[7]' });
    const values = createStoredValues(store);
    await values.update(numbers, (list) => [...list, 8]);
    expect(values.snapshot(numbers)).toEqual([7, 8]);
    expect(store.values.get('numbers')).toBe('[7,8]');
  });

  it('quick changes end with the newest value in the store, one write at a time', async () => {
    const written: string[] = [];
    let writing = 0;
    let mostAtOnce = 0;
    const store: PreferenceStore = {
      get: async () => null,
      async set(_key, value) {
        mostAtOnce = Math.max(mostAtOnce, ++writing);
        await new Promise((resolve) => setTimeout(resolve, 1));
        written.push(value);
        writing--;
      },
    };
    const values = createStoredValues(store);
    await Promise.all([1, 2, 3].map((n) => values.update(numbers, (list) => [...list, n])));
    expect(written.at(-1)).toBe('[1,2,3]');
    expect(mostAtOnce).toBe(1);
  });

  it('changes that come while a write is under way share the next one', async () => {
    const written: string[] = [];
    const store: PreferenceStore = {
      get: async () => null,
      async set(_key, value) {
        await new Promise((resolve) => setTimeout(resolve, 1));
        written.push(value);
      },
    };
    const values = createStoredValues(store);
    await Promise.all([1, 2, 3, 4, 5].map((n) => values.update(numbers, (list) => [...list, n])));
    expect(written).toEqual(['[1,2,3,4,5]']);
  });

  it('tells a screen once the stored value has been read, even when it is absent', async () => {
    const platform = createMemoryPlatform();
    function Waits() {
      return <p>{useStoredLoaded(numbers) ? 'read' : 'waiting'}</p>;
    }
    render(
      <PlatformProvider platform={platform}>
        <StoredValuesProvider>
          <Waits />
        </StoredValuesProvider>
      </PlatformProvider>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('read')).toBeInTheDocument();
  });

  it('a failed write keeps the value shown, and the next change writes it again', async () => {
    const memory = createMemoryPreferences();
    let fail = true;
    const store: PreferenceStore = {
      get: (key) => memory.get(key),
      set: (key, value) => (fail ? Promise.reject(new Error('full')) : memory.set(key, value)),
    };
    const values = createStoredValues(store);
    await values.update(numbers, () => [1]);
    expect(values.snapshot(numbers)).toEqual([1]);
    expect(memory.values.has('numbers')).toBe(false);
    fail = false;
    await values.update(numbers, (list) => [...list, 2]);
    expect(memory.values.get('numbers')).toBe('[1,2]');
  });
});
