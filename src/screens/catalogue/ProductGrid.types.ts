import type { ReactNode } from 'react';
import type { AnimatedRef } from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';

import type { Product } from '../../api/products';

export interface ProductGridProps {
  products: Product[];
  /** The order after a drag; it stays on the screen only. */
  onOrder: (products: Product[]) => void;
  onOpen: (product: Product) => void;
  onDelete: (product: Product) => void;
  /** A tile is being dragged: the pull to refresh waits meanwhile. */
  onDragging: (dragging: boolean) => void;
  /** The scroll view to move while a tile is dragged near its edges (the phone's). */
  scrollRef?: AnimatedRef<Animated.ScrollView>;
}

/** Two tiles a row that the owner reorders by press-hold-drag. */
export interface ProductGridPlatform {
  ProductGrid: (props: ProductGridProps) => ReactNode;
}

/** The grid's timings: press to lift, the lifted tile centring, a moved tile settling. */
export const GRID_TIMING = { pressMs: 250, centreMs: 200, settleMs: 400 } as const;
export const GRID_GAP = 12;
