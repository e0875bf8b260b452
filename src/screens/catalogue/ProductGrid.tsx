// The phone's grid: react-native-sortables, dragged on the UI thread.
import { useCallback, useRef } from 'react';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import type { Product } from '../../api/products';
import {
  GRID_GAP,
  GRID_TIMING,
  type ProductGridPlatform,
  type ProductGridProps,
} from './ProductGrid.types';
import { ProductTile } from './ProductTile';
import { productKey } from './productTiles';

function ProductGrid({
  products,
  onOrder,
  onOpen,
  onDelete,
  onDragging,
  scrollRef,
}: ProductGridProps) {
  // The finger lifting a dragged tile opens nothing.
  const quietUntil = useRef(0);
  // Stands between the tile and onOpen. The time is kept in a ref, so changing it neither draws
  // the grid again nor gives renderItem a new identity.
  const open = useCallback(
    (product: Product) => {
      if (Date.now() >= quietUntil.current) onOpen(product);
    },
    [onOpen],
  );
  const renderItem = useCallback<SortableGridRenderItem<Product>>(
    ({ item }) => <ProductTile product={item} onOpen={open} onDelete={onDelete} />,
    [open, onDelete],
  );
  return (
    <Sortable.Grid
      columns={2}
      data={products}
      keyExtractor={productKey}
      renderItem={renderItem}
      rowGap={GRID_GAP}
      columnGap={GRID_GAP}
      dragActivationDelay={GRID_TIMING.pressMs}
      activationAnimationDuration={GRID_TIMING.centreMs}
      dropAnimationDuration={GRID_TIMING.settleMs}
      itemEntering={null}
      itemExiting={null}
      scrollableRef={scrollRef}
      autoScrollEnabled={scrollRef !== undefined}
      onDragStart={() => {
        // No clock time reaches Infinity, so presses open nothing for as long as the drag lasts.
        quietUntil.current = Infinity;
        onDragging(true);
      }}
      onDragEnd={({ data }) => {
        // Replaces Infinity with a moment 300 ms ahead: after a drop at 1000, a press at 1200 is
        // ignored and one at 1300 opens its product. Without this line no tile would open again
        // after a drag.
        quietUntil.current = Date.now() + 300;
        onDragging(false);
        onOrder(data);
      }}
    />
  );
}

export const productGrid = { ProductGrid } satisfies ProductGridPlatform;
