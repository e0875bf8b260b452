// The browser's stack: React Navigation's StackRouter with a plain header bar drawn from the
// same options as the phone's native stack. The phone's stack view brings React Native's
// Animated and the virtualised lists with it; the first page load needs neither.
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { StackHeader } from './stackHeader';
import type { StackPlatform } from './stack.types';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function StackNavigator(props: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(
    StackRouter,
    props,
  );

  return (
    <NavigationContent>
      <View style={styles.flex}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          const { options } = descriptor;
          const top = i === state.index;
          // Screens below the top stay mounted and keep their state, hidden.
          return (
            <View key={route.key} style={[styles.screen, !top && styles.hidden]} aria-hidden={!top}>
              {options.headerShown !== false && (
                <StackHeader
                  options={options}
                  routeName={route.name}
                  canGoBack={i > 0}
                  onBack={() =>
                    navigation.dispatch({
                      ...StackActions.pop(),
                      source: route.key,
                      target: state.key,
                    })
                  }
                />
              )}
              <View style={[styles.flex, options.contentStyle as ViewStyle]}>
                {descriptor.render()}
              </View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  hidden: { display: 'none' },
});

export const stackPlatform = {
  createStackNavigator: createNavigatorFactory(
    StackNavigator,
  ) as unknown as StackPlatform['createStackNavigator'],
} satisfies StackPlatform;
