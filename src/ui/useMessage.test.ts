import { describe, expect, it } from 'vitest';
import { detail, MAX_DETAIL_LENGTH, messageMarkup, messageText, shortenDetail } from './useMessage';

const LONG_PATH =
  '/data/user/0/app.tulvesa.reader/files/تذكرة السامع والمتكلم في أدب العالم والمتعلم وما يتصل بذلك - المجلد رقم 12.pdf';

describe('a detail in the message bar', () => {
  it('is shown whole up to the readable length', () => {
    const path = '/tulvesa/documents/العقيدة الواسطية - المجلد رقم 1.pdf';
    expect(shortenDetail(path)).toBe(path);
    const exact = 'x'.repeat(MAX_DETAIL_LENGTH);
    expect(shortenDetail(exact)).toBe(exact);
  });

  it('is cut in the middle beyond it, keeping where it starts and the file name’s end', () => {
    const short = shortenDetail(LONG_PATH);
    expect([...short].length).toBeLessThanOrEqual(MAX_DETAIL_LENGTH);
    expect(short.startsWith('/data/user/0/')).toBe(true);
    expect(short.endsWith(' - المجلد رقم 12.pdf')).toBe(true);
    expect(short).toContain('…');
  });

  it('never parts a letter from its marks', () => {
    // Every letter carries a shadda and a fatha: three code points, one letter on screen.
    const marked = 'بَّ'.repeat(100);
    const short = shortenDetail(marked, 30);
    expect(short.split('…').every((side) => /^(بَّ)+$/.test(side))).toBe(true);
  });
});

describe('a message with a detail', () => {
  it('reads as the app’s words followed exactly by the detail', () => {
    const parts = ['PDF تم تنزيله إلى ', detail('/tulvesa/documents/كتاب - المجلد رقم 1.pdf')];
    expect(messageText(parts)).toBe('PDF تم تنزيله إلى /tulvesa/documents/كتاب - المجلد رقم 1.pdf');
  });

  it('isolates each detail, wherever it stands in the sentence', () => {
    expect(messageMarkup([detail('كتاب - المجلد رقم 1.pdf'), ' تم حذفه'])).toBe(
      '<bdi>كتاب - المجلد رقم 1.pdf</bdi> تم حذفه',
    );
    expect(messageMarkup(['فشل التنزيل: ', detail('HTTP 404')])).toBe('فشل التنزيل: <bdi>HTTP 404</bdi>');
    expect(messageMarkup(['الملف غير موجود'])).toBe('الملف غير موجود');
  });

  it('never lets a file name or an error text become markup', () => {
    const hostile = '<img src=x onerror=alert(1)> & "quotes"';
    const markup = messageMarkup(['فشل التنزيل: ', detail(hostile)]);
    const shown = document.createElement('div');
    shown.innerHTML = markup;
    expect(shown.querySelector('img')).toBeNull();
    expect(shown.textContent).toBe(messageText(['فشل التنزيل: ', detail(hostile)]));
  });
});
