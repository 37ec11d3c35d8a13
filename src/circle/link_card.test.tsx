/*
 * Checks which address a link card's picture is loaded from: web pictures go through the app's own
 * server, packaged ones stay as they are.
 */
import { render } from '@testing-library/react';
import { LinkCard, linkPictureUrl } from './link_card';

describe('link card picture', () => {
  it.each([
    'http://127.0.0.1:4174/share/cover.jpg',
    'https://img.example/a b.jpg?size=big&from=share#top',
    'https://例子.example/图片.png',
  ])('loads %s through the server, address intact', (address) => {
    const url = new URL(linkPictureUrl(address));
    expect([url.origin, url.pathname]).toEqual([window.location.origin, '/api/image']);
    // Reading the parameters decodes them once. A single pair equal to the address shows that its
    // own "&" and "#" were encoded and did not split the query.
    expect([...url.searchParams]).toEqual([['url', address]]);
  });

  it('leaves packaged pictures as they are', () => {
    expect(linkPictureUrl('assets/images/friends/img10.jpg')).toBe('assets/images/friends/img10.jpg');
  });

  it('asks only the server for the picture', () => {
    const { getByTestId } = render(<LinkCard image="https://img.example/a.jpg" title="标题" />);
    const sources = [...getByTestId('link-card').querySelectorAll('img')].map((img) => img.src);
    // Sources under /assets/ are set aside, so a direct load from img.example would show up here
    // and fail the comparison.
    expect(sources.filter((src) => !src.includes('/assets/'))).toEqual([
      `${window.location.origin}/api/image?url=${encodeURIComponent('https://img.example/a.jpg')}`,
    ]);
  });
});
