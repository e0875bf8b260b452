// The browser's grid: tiles placed by CSS transforms and dragged with pointer events. The
// sortable library brings a megabyte of gesture and animation runtime to the browser and
// drags two hundred tiles at 30 frames a second there; here a drag moves one element and a
// reorder draws only the tiles that move.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import type { Product } from '../../api/products';
import { afterNextFrame } from '../../lib/idle';
import {
  GRID_GAP,
  GRID_TIMING,
  type ProductGridPlatform,
  type ProductGridProps,
} from './ProductGrid.types';
import { ProductTile, TILE_HEIGHT } from './ProductTile';
import { productKey } from './productTiles';

/** Tiles drawn at once until the grid knows how many fit on the screen. */
const FIRST_TILES = 12;
/** A pointer that moves this far before the press has lifted a tile is a scroll or a pull. */
const SLOP = 8;
const EDGE = 60;
const EDGE_SPEED = 14;

interface Place {
  x: number;
  y: number;
}

/** Where tile i sits in a grid of two columns. */
export function placeOf(i: number, columnWidth: number): Place {
  return { x: (i % 2) * (columnWidth + GRID_GAP), y: Math.floor(i / 2) * (TILE_HEIGHT + GRID_GAP) };
}

/** The position a tile whose top left corner is at (x, y) takes among n tiles. */
export function indexAt(x: number, y: number, columnWidth: number, n: number): number {
  const column = x + columnWidth / 2 < columnWidth + GRID_GAP / 2 ? 0 : 1;
  const rows = Math.ceil(n / 2);
  const row = Math.min(
    rows - 1,
    Math.max(0, Math.floor((y + TILE_HEIGHT / 2) / (TILE_HEIGHT + GRID_GAP))),
  );
  return Math.min(n - 1, row * 2 + column);
}

/**
 * The tiles of the rows that start within the window below the grid's top: those are drawn at
 * once, the rest follow frame by frame, so the first ones show as soon with 200 products as
 * with 5.
 */
export function firstTiles(gridTop: number, windowHeight: number): number {
  const rows = Math.ceil((windowHeight - Math.max(0, gridTop)) / (TILE_HEIGHT + GRID_GAP));
  return Math.max(1, rows) * 2;
}

/** Tiles added in one frame after the first ones: a mid-range phone draws them in well under 50 ms. */
export const TILES_PER_FRAME = 24;

/** How many tiles the next frame shows, of `total`, after `shown`. */
export function nextLimit(shown: number, total: number): number {
  return Math.min(total, shown + TILES_PER_FRAME);
}

/** The list with the item at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

const translate = (p: Place, lifted = false) =>
  `translate(${p.x}px, ${p.y}px)${lifted ? ' scale(1.04)' : ''}`;

interface SlotProps {
  product: Product;
  transform: string;
  transition: string;
  raised: boolean;
  width: number;
  onPointerDown: (e: React.PointerEvent<HTMLDivElement>, product: Product) => void;
  onOpen: (product: Product) => void;
  onDelete: (product: Product) => void;
}

const Slot = memo(function Slot(props: SlotProps) {
  const { product, transform, transition, raised, width, onPointerDown, onOpen, onDelete } = props;
  return (
    <div
      data-product-tile=""
      onPointerDown={(e) => onPointerDown(e, product)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height: TILE_HEIGHT,
        transform,
        transition,
        zIndex: raised ? 10 : 0,
        boxShadow: raised ? '0 8px 18px rgba(0,0,0,0.25)' : undefined,
        borderRadius: 6,
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <ProductTile product={product} onOpen={onOpen} onDelete={onDelete} />
    </div>
  );
});

interface Gesture {
  key: string;
  pointerId: number;
  start: { x: number; y: number };
  client: { x: number; y: number };
  timer: ReturnType<typeof setTimeout> | undefined;
  active: boolean;
  element: HTMLDivElement;
  index: number;
  order: Product[];
}

function scrollParentOf(element: HTMLElement | null): HTMLElement | undefined {
  for (let e = element?.parentElement; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight)
      return e;
  }
  return undefined;
}

const preventScroll = (event: TouchEvent) => event.preventDefault();

interface DragHost {
  box: () => HTMLDivElement | null;
  columnWidth: () => number;
  products: () => Product[];
  /** The tile lifted (its key), or none after a drop. */
  lifted: (key: string | null) => void;
  reordered: (order: Product[]) => void;
  dropped: (key: string, order: Product[]) => void;
}

/**
 * One press-hold-drag at a time: a press that stays put for the press time lifts its tile,
 * which then follows the pointer; a move before that leaves the pointer to scrolling.
 */
class TileDrag {
  private g: Gesture | null = null;
  /** Where the lifted tile's top left corner is, in the grid's own coordinates. */
  place: Place = { x: 0, y: 0 };
  /** Until then, a press ending a drag opens nothing. */
  quietUntil = 0;

  private host: DragHost | undefined;

  /** The grid the drag reports to; given once the grid is drawn. */
  connect(host: DragHost) {
    this.host = host;
  }

  down = (e: React.PointerEvent<HTMLDivElement>, product: Product) => {
    if (!this.host || this.g || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // The delete icon is a button of its own.
    if ((e.target as HTMLElement).closest('[aria-label="Delete product"]')) return;
    const order = [...this.host.products()];
    const key = productKey(product);
    this.g = {
      key,
      pointerId: e.pointerId,
      start: { x: e.clientX, y: e.clientY },
      client: { x: e.clientX, y: e.clientY },
      timer: setTimeout(this.lift, GRID_TIMING.pressMs),
      active: false,
      element: e.currentTarget,
      index: order.findIndex((p) => productKey(p) === key),
      order,
    };
    window.addEventListener('pointermove', this.move, { passive: false });
    window.addEventListener('pointerup', this.up);
    window.addEventListener('pointercancel', this.up);
  };

  private lift = () => {
    const g = this.g;
    if (!g) return;
    g.active = true;
    g.timer = undefined;
    document.addEventListener('touchmove', preventScroll, { passive: false });
    window.getSelection?.()?.removeAllRanges();
    this.follow();
    this.host?.lifted(g.key);
    requestAnimationFrame(this.edgeScroll);
  };

  private move = (e: PointerEvent) => {
    const g = this.g;
    if (!g || e.pointerId !== g.pointerId) return;
    g.client = { x: e.clientX, y: e.clientY };
    if (!g.active) {
      if (Math.hypot(e.clientX - g.start.x, e.clientY - g.start.y) > SLOP) this.end();
      return;
    }
    e.preventDefault();
    this.follow();
  };

  private up = (e: PointerEvent) => {
    if (this.g && e.pointerId === this.g.pointerId) this.end();
  };

  /** The lifted tile's centre follows the pointer; passing another place moves the others. */
  private follow() {
    const g = this.g;
    const box = this.host?.box();
    if (!this.host || !g?.active || !box) return;
    const rect = box.getBoundingClientRect();
    const column = this.host.columnWidth();
    this.place = {
      x: g.client.x - rect.left - column / 2,
      y: g.client.y - rect.top - TILE_HEIGHT / 2,
    };
    g.element.style.transform = translate(this.place, true);
    const to = indexAt(this.place.x, this.place.y, column, g.order.length);
    if (to !== g.index) {
      g.order = moved(g.order, g.index, to);
      g.index = to;
      this.host.reordered(g.order);
    }
  }

  /** Near the top or bottom of the scrolling view, the view scrolls under the tile. */
  private edgeScroll = () => {
    const g = this.g;
    if (!g?.active) return;
    const parent = scrollParentOf(this.host?.box() ?? null);
    if (parent) {
      const { top, bottom } = parent.getBoundingClientRect();
      const step =
        g.client.y < top + EDGE ? -EDGE_SPEED : g.client.y > bottom - EDGE ? EDGE_SPEED : 0;
      if (step !== 0) {
        parent.scrollTop += step;
        this.follow();
      }
    }
    requestAnimationFrame(this.edgeScroll);
  };

  end() {
    const g = this.g;
    this.g = null;
    window.removeEventListener('pointermove', this.move);
    window.removeEventListener('pointerup', this.up);
    window.removeEventListener('pointercancel', this.up);
    if (!g) return;
    if (g.timer) clearTimeout(g.timer);
    if (!g.active) return;
    document.removeEventListener('touchmove', preventScroll);
    this.quietUntil = Date.now() + 300;
    this.host?.dropped(g.key, g.order);
  }
}

// The listing draws again when its overlay comes and goes: the grid, given the same props, is
// left as it is.
const ProductGrid = memo(function ProductGrid({
  products,
  onOrder,
  onOpen,
  onDelete,
  onDragging,
}: ProductGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [limit, setLimit] = useState(FIRST_TILES);
  // The order while a tile is dragged; otherwise the products as given.
  const [liveOrder, setLiveOrder] = useState<Product[] | null>(null);
  const [dragKey, setDragKey] = useState<string | null>(null);
  const [centring, setCentring] = useState(false);
  const [settlingKey, setSettlingKey] = useState<string | null>(null);
  const latest = useRef({ onOrder, onDragging, width, products });
  useLayoutEffect(() => {
    latest.current = { onOrder, onDragging, width, products };
  });

  const [drag] = useState(() => new TileDrag());
  useLayoutEffect(() => {
    drag.connect({
      box: () => box.current,
      columnWidth: () => Math.max(0, (latest.current.width - GRID_GAP) / 2),
      products: () => latest.current.products,
      lifted: (key) => {
        setDragKey(key);
        setCentring(true);
        setTimeout(() => setCentring(false), GRID_TIMING.centreMs);
        latest.current.onDragging(true);
      },
      reordered: setLiveOrder,
      dropped: (key, order) => {
        setSettlingKey(key);
        setTimeout(() => setSettlingKey((k) => (k === key ? null : k)), GRID_TIMING.settleMs);
        setDragKey(null);
        setLiveOrder(null);
        latest.current.onDragging(false);
        latest.current.onOrder(order);
      },
    });
  }, [drag]);
  useEffect(() => () => drag.end(), [drag]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The sizes are read when the browser has laid the page out, before it paints: read here,
    // they would force a layout of the whole screen as it first appears.
    let first = true;
    const observer = new ResizeObserver(() => {
      // A screen put out of sight is laid out at no width: its tiles stay as they are, and
      // are there, pictures drawn, when it comes back.
      if (element.clientWidth === 0) return;
      if (!first) return setWidth(element.clientWidth);
      first = false;
      flushSync(() => {
        setWidth(element.clientWidth);
        setLimit(firstTiles(element.getBoundingClientRect().top, window.innerHeight));
      });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (limit >= products.length) return;
    // After the tiles so far have been painted, a batch more: one long task for all of them
    // would hold the page (and a scroll or a tap) for a mid-range phone's 150 ms.
    return afterNextFrame(() => setLimit(nextLimit(limit, products.length)));
  }, [limit, products.length]);

  const open = useCallback(
    (product: Product) => {
      if (Date.now() >= drag.quietUntil) onOpen(product);
    },
    [drag, onOpen],
  );

  const columnWidth = Math.max(0, (width - GRID_GAP) / 2);
  const shown = liveOrder ?? products;
  const count = liveOrder ? shown.length : Math.min(shown.length, limit);
  const rows = Math.ceil(shown.length / 2);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        width: '100%',
        height: rows > 0 ? rows * (TILE_HEIGHT + GRID_GAP) - GRID_GAP : 0,
      }}
    >
      {width > 0 &&
        shown.slice(0, count).map((product, i) => {
          const key = productKey(product);
          const dragged = key === dragKey;
          return (
            <Slot
              key={key}
              product={product}
              width={columnWidth}
              transform={dragged ? translate(drag.place, true) : translate(placeOf(i, columnWidth))}
              transition={
                dragged
                  ? centring
                    ? `transform ${GRID_TIMING.centreMs}ms ease-out`
                    : 'none'
                  : `transform ${GRID_TIMING.settleMs}ms ease`
              }
              raised={dragged || key === settlingKey}
              onPointerDown={drag.down}
              onOpen={open}
              onDelete={onDelete}
            />
          );
        })}
    </div>
  );
});

export const productGrid = { ProductGrid } satisfies ProductGridPlatform;
