/*
 * Builds a plain component that shows a route's name in the middle of the page, under a header
 * with back and drawer buttons when a title is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../components/ScreenHeader';
import { goBack, openDrawer } from '../navigation/navigation';
import type { AppNavigation, ScreenName } from '../navigation/params';

/** Stands in for a screen that is not built yet: it names its route. */
export function makePlaceholder(route: ScreenName, title: string | undefined) {
  // Each call makes a new component type, so calling this while drawing would remount the screen
  // every time. Only an undefined title drops the header; an empty one keeps it.
  function Placeholder({ navigation }: { navigation: AppNavigation }) {
    return (
      <View style={styles.flex}>
        {title !== undefined && (
          <ScreenHeader
            topTitle={title}
            navigateBack={() => goBack(navigation)}
            openDrawer={() => openDrawer(navigation)}
          />
        )}
        <View style={styles.body}>
          <Text style={styles.name}>{route}</Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, color: '#4a4a4a' },
});
