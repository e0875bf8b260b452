/*
 * Draws one product as a fixed-height card without state of its own: a press on the body hands the
 * product to onOpen, a press on the corner icon hands it to onDelete. The accessibility label
 * takes the raw name, the visible text the result of tileName.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../api/products';
import { IconButton } from '../../components/form';
import { Icon } from '../../components/Icon';
import { NO_PICTURE } from '../../constants/placeholders';
import { coverPicture } from '../../platform/coverPicture';
import { colors } from '../../theme/genricStyles';
import { tileName, tilePrice } from './productTiles';

const { CoverPicture } = coverPicture;

export const TILE_PICTURE_HEIGHT = 130;
const PICTURE_GROUND = '#eeeef3';
/** Every tile is as high, so that the grid places them by their position alone. */
export const TILE_HEIGHT = 184;

/**
 * memo compares these by identity, so a new callback redraws the tile even when the product is the
 * same.
 */
interface Props {
  product: Product;
  onOpen: (product: Product) => void;
  onDelete: (product: Product) => void;
}

/** One product of the listing: its picture, name and price, and the delete icon. */
export const ProductTile = memo(function ProductTile({ product, onOpen, onDelete }: Props) {
  // The delete button is a sibling of the pressable body, so its press does not also open the
  // product; coming last, it lies over the picture.
  return (
    <View style={styles.tile}>
      <Pressable
        role="button"
        aria-label={`Edit ${product.name}`}
        onPress={() => onOpen(product)}
        style={styles.body}
      >
        <CoverPicture
          uri={product.image}
          placeholder={NO_PICTURE}
          height={TILE_PICTURE_HEIGHT}
          ground={PICTURE_GROUND}
        />
        <Text style={styles.text} numberOfLines={1}>
          {`Name- ${tileName(product.name)}`}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {'Price- '}
          <Icon font="FontAwesome" name="rupee" size={13} color={colors.darkGrey} />
          {tilePrice(product.price)}
        </Text>
      </Pressable>
      <IconButton label="Delete product" onPress={() => onDelete(product)} style={styles.delete}>
        <Icon font="MaterialIcons" name="cancel" size={26} color={colors.red} />
      </IconButton>
    </View>
  );
});

/**
 * Of the height of 184, the picture takes 130, borders 1, bottom padding 8 and text margins 8,
 * which leaves 37 for the two single-line texts.
 */
const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 0.5,
    borderColor: '#c7c7c7',
    overflow: 'hidden',
  },
  body: { paddingBottom: 8 },
  text: { fontSize: 14, color: colors.darkGrey, paddingHorizontal: 8, marginTop: 4 },
  delete: { position: 'absolute', top: 0, right: 0 },
});
