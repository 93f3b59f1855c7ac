import { describe, expect, it } from 'vitest';
import { embedAddress, playerParameters, videoId } from './youtube';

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

  it('carries the id, every player setting and our own origin, and no autoplay', () => {
    const url = new URL(embedAddress('frDU2KiybwC', origin));
    expect(`${url.origin}${url.pathname}`).toBe('https://www.youtube.com/embed/frDU2KiybwC');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      controls: '1',
      fs: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      hl: 'en',
      color: 'white',
      disablekb: '1',
      enablejsapi: '1',
      iv_load_policy: '1',
      loop: '0',
      playsinline: '1',
      rel: '1',
      mute: '0',
      origin,
    });
    expect(playerParameters.map(([key]) => key)).not.toContain('autoplay');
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
    expect([...url.searchParams.keys()]).toHaveLength(playerParameters.length + 1);
  });

  it.each(['.', '..'])('an id of %j is not sent, so the path stays the embed path', (id) => {
    const url = new URL(embedAddress(id, origin));
    expect(url.pathname).toBe('/embed/');
    expect(url.searchParams.get('origin')).toBe(origin);
  });
});
