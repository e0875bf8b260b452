import { LinearGradient } from 'expo-linear-gradient';
import { Image, Platform, Pressable, StyleSheet } from 'react-native';

import { brandGradient } from '../../theme/genricStyles';

// Metro hands images to require, which gives the asset's source.
const logo = require('../../../assets/logo.png');

/** The drawer's top block: the logo on the brand gradient; a tap shows the main menu. */
export function DrawerLogoHeader({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" aria-label="Orvani Business Owner">
      <LinearGradient
        {...brandGradient}
        style={[styles.block, { height: Platform.OS === 'android' ? 150 : 180 }]}
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" alt="" testID="drawer-logo" />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 180, height: 180 },
});
