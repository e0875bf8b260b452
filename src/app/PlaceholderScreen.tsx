import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../components/ScreenHeader';
import { goBack, openDrawer } from '../navigation/navigation';
import { SCREEN_TITLES, type StackRoute } from '../navigation/routes';

/** Stands in for a screen that is not built yet: it names its route. */
export function makePlaceholder(route: StackRoute | 'AddMetaTags') {
  function Placeholder({ navigation }: NativeStackScreenProps<ParamListBase>) {
    const title = SCREEN_TITLES[route];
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
