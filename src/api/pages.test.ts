/*
 * Checks which `next` values give a page: the parameters may come in either order, but limit and
 * offset must both be present, made of digits and above zero, otherwise the result is undefined.
 */
import { nextPage } from './pages';

describe('the next page', () => {
  it.each<[unknown, { limit: number; offset: number } | undefined]>([
    [
      'http://localhost:8787/api/v1/enquiries-admin/?limit=1200&offset=1200',
      { limit: 1200, offset: 1200 },
    ],
    ['https://api.example.com/api/v1/category/?offset=200&limit=200', { limit: 200, offset: 200 }],
    [null, undefined],
    ['', undefined],
    [42, undefined],
    ['http://x/?limit=1200', undefined],
    ['http://x/?limit=0&offset=5', undefined],
    ['http://x/?limit=abc&offset=5', undefined],
    ['http://x/?limit=10&offset=-5', undefined],
  ])('next %j is %j', (next, page) => {
    expect(nextPage(next)).toEqual(page);
  });
});
