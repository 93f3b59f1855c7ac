import { describe, expect, it } from 'vitest';
import { catalogueVolumeAddress } from './books';
import { decodeBookCatalogue } from './decodeCatalogue';
import { volumeFileName, volumeOfFileName } from './volumeFileName';

describe('the catalogue’s address of a stored volume', () => {
  it('finds a volume by the name its stored file gives back, even when that name was cut', () => {
    const long = 'شرح '.repeat(1250);
    const { library } = decodeBookCatalogue({
      category: { fiqh: [{ book_name: long, pdf_links: ['https://a.example/1.pdf'] }] },
    });
    const stored = volumeOfFileName(volumeFileName(long, 0))!;
    expect(stored.bookName).not.toBe(long);
    expect(catalogueVolumeAddress(library, stored.bookName, 0)).toBe('https://a.example/1.pdf');
  });

  it('finds a book whose name was made plain by the name it is shown under', () => {
    const { library } = decodeBookCatalogue({
      category: { fiqh: [{ book_name: 'كتاب\u202efdp.exe', pdf_links: ['https://a.example/1.pdf'] }] },
    });
    expect(catalogueVolumeAddress(library, 'كتابfdp.exe', 0)).toBe('https://a.example/1.pdf');
  });
});
