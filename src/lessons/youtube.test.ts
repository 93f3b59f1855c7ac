import { describe, expect, it } from 'vitest';
import { embedAddress, videoId } from './youtube';

describe('videoId', () => {
  it.each([
    ['https://www.youtube.com/embed/frDU2KiybwC', 'frDU2KiybwC'],
    ['https://www.youtube.com/embed/-rzUOFbmMNQ?si=xQ3f7LmP0aZ2kR9t', '-rzUOFbmMNQ'],
    ['https://www.youtube.com/embed/abc#t=30', 'abc'],
    ['https://www.youtube.com/embed/abc?list=x/y', 'abc'],
    ['frDU2KiybwC', 'frDU2KiybwC'],
    ['https://www.youtube.com/embed/', ''],
    ['', ''],
  ])('%s plays %s', (address, id) => {
    expect(videoId(address)).toBe(id);
  });
});

describe('embedAddress', () => {
  const origin = 'https://localhost';

  it('embeds the video by its id, answering to our own page, never starting by itself', () => {
    const url = new URL(embedAddress('frDU2KiybwC', origin));
    expect(`${url.origin}${url.pathname}`).toBe('https://www.youtube.com/embed/frDU2KiybwC');
    expect(url.searchParams.get('origin')).toBe(origin);
    expect(url.searchParams.get('autoplay')).toBeNull();
    // The screen stops the video through the player's script interface when it closes.
    expect(url.searchParams.get('enablejsapi')).toBe('1');
  });

  it.each([
    'abc?autoplay=1',
    'abc&autoplay=1',
    'abc#x',
    '../../watch',
    '@evil.example',
    '//evil.example/x',
    'a b/c\\d',
    'abc%3Fautoplay%3D1',
  ])('an id of %j stays one segment of the embed path', (id) => {
    const url = new URL(embedAddress(id, origin));
    expect(url.origin).toBe('https://www.youtube.com');
    expect(url.pathname.startsWith('/embed/')).toBe(true);
    expect(url.pathname.split('/')).toHaveLength(3);
    expect(decodeURIComponent(url.pathname.slice('/embed/'.length))).toBe(id);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('autoplay')).toBeNull();
    // The catalogue's text changes no player setting: the query is the one every video gets.
    expect([...url.searchParams]).toEqual([...new URL(embedAddress('abc', origin)).searchParams]);
  });

  it.each(['.', '..'])('an id of %j is not sent, so the path stays the embed path', (id) => {
    const url = new URL(embedAddress(id, origin));
    expect(url.pathname).toBe('/embed/');
    expect(url.searchParams.get('origin')).toBe(origin);
  });
});
