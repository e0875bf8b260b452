/*
 * Checks the pure arithmetic of the browser grid, with nothing rendered: how many tiles are drawn
 * first and added per frame, how an index maps to a corner and back, and how one item moves
 * through a list.
 */
import { firstTiles, indexAt, moved, nextLimit, placeOf, TILES_PER_FRAME } from './ProductGrid.web';

// Tiles are 184 px high with 12 px between rows: a row takes 196 px.
describe('the browser grid', () => {
  // With the top at 75, 769 px remain, and 769 / 196 rounds up to 4 rows of 2. At 900 the
  // remainder is negative, yet one row is still drawn.
  it.each([
    ['a grid under a header and the hint on a phone', 75, 844, 8],
    ['a grid at the top of the window', 0, 844, 10],
    ['a grid whose top row just fits', 648, 844, 2],
    ['a grid below the window', 900, 844, 2],
  ])('draws first the tiles of the rows that start on screen: %s', (_case, top, height, n) => {
    expect(firstTiles(top, height)).toBe(n);
  });

  it('draws the other tiles a batch a frame, up to the last', () => {
    const limits = [8];
    while (limits[limits.length - 1] < 200) limits.push(nextLimit(limits[limits.length - 1], 200));
    expect(limits[1]).toBe(8 + TILES_PER_FRAME);
    expect(limits[limits.length - 1]).toBe(200);
    expect(limits.length).toBe(1 + Math.ceil(192 / TILES_PER_FRAME));
    expect(nextLimit(5, 5)).toBe(5);
  });

  it('places tiles two a row and finds the place a dragged corner falls on', () => {
    // The second column starts at 170 + 12 = 182.
    const column = 170;
    expect(placeOf(0, column)).toEqual({ x: 0, y: 0 });
    expect(placeOf(3, column)).toEqual({ x: 182, y: 196 });
    expect(indexAt(182, 196, column, 6)).toBe(3);
    // Past the last row, or left of the grid, a tile stays within the list.
    expect(indexAt(-40, 5000, column, 5)).toBe(4);
  });

  it('moves one item and keeps the others in order', () => {
    expect(moved(['a', 'b', 'c', 'd', 'e'], 0, 3)).toEqual(['b', 'c', 'd', 'a', 'e']);
    expect(moved(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
  });
});
