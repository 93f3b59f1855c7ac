import { describe, expect, it } from 'vitest';
import { createMemoryAssets } from '../platform/assets/assets.memory';
import { loadBookCatalogue, loadJsonData } from './loadJsonData';

describe('loadJsonData', () => {
  it.each([
    [0, 'assets/data/ibnKarduni.json'],
    [1, 'assets/data/talwenMorsadi.json'],
    [2, 'assets/data/durvanBelqari.json'],
    [3, 'assets/data/ibnKarduni.json'],
    [-1, 'assets/data/ibnKarduni.json'],
    [1.5, 'assets/data/ibnKarduni.json'],
  ])('tab %d reads %s', async (index, path) => {
    const assets = createMemoryAssets({ [path]: '{"which": "this"}' });
    await expect(loadJsonData(assets, index)).resolves.toEqual({ which: 'this' });
    expect(assets.reads).toEqual([path]);
  });

  it.each([
    ['a missing asset', undefined, /Unable to load asset: assets\/data\/ibnKarduni\.json/],
    ['malformed JSON', '{"ibn_karduni": ', /Malformed catalogue assets\/data\/ibnKarduni\.json/],
    ['an empty file', '', /Malformed catalogue/],
    ['a list at the top', '[{"ibn_karduni": {}}]', /the top level is not an object/],
    ['a string at the top', '"ibn_karduni"', /the top level is not an object/],
    ['null at the top', 'null', /the top level is not an object/],
  ])('%s fails the load with an error to show', async (_name, text, message) => {
    const assets = createMemoryAssets(text === undefined ? {} : { 'assets/data/ibnKarduni.json': text });
    await expect(loadJsonData(assets, 0)).rejects.toThrow(message);
  });

  it('decodes Arabic text as written', async () => {
    const assets = createMemoryAssets({
      'assets/data/talwenMorsadi.json': '{"اسم": "شرح الأربعين النووية"}',
    });
    await expect(loadJsonData(assets, 1)).resolves.toEqual({ اسم: 'شرح الأربعين النووية' });
  });
});

describe('loadBookCatalogue', () => {
  it('reads the library catalogue and fails on a non-object', async () => {
    const assets = createMemoryAssets({ 'assets/data/shamela_data.json': '{"category": {}}' });
    await expect(loadBookCatalogue(assets)).resolves.toEqual({ category: {} });
    assets.files.set('assets/data/shamela_data.json', '[]');
    await expect(loadBookCatalogue(assets)).rejects.toThrow(/not an object/);
    assets.files.delete('assets/data/shamela_data.json');
    await expect(loadBookCatalogue(assets)).rejects.toThrow(/Unable to load asset/);
  });
});
