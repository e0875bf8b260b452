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
import { isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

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

interface HeaderProps {
  options: NativeStackNavigationOptions;
  routeName: string;
  canGoBack: boolean;
  onBack: () => void;
}

function titleOf(options: NativeStackNavigationOptions, routeName: string, tint: string) {
  const text = options.title ?? routeName;
  const { headerTitle } = options;
  if (typeof headerTitle === 'function') {
    return headerTitle({ children: text, tintColor: tint });
  }
  const style = [styles.title, { color: tint }, options.headerTitleStyle as TextStyle];
  return (
    <Text style={style} numberOfLines={1} role="heading">
      {typeof headerTitle === 'string' ? headerTitle : text}
    </Text>
  );
}

function Header({ options, routeName, canGoBack, onBack }: HeaderProps) {
  const tint = options.headerTintColor ?? '#000';
  const ground = (options.headerStyle as ViewStyle | undefined)?.backgroundColor ?? '#FFFFFF';
  const left: ReactNode = options.headerLeft
    ? options.headerLeft({ tintColor: tint, canGoBack })
    : canGoBack &&
      options.headerBackVisible !== false && (
        <Pressable onPress={onBack} role="button" aria-label="Back" hitSlop={8} style={styles.side}>
          <Text style={[styles.arrow, { color: tint }]}>←</Text>
        </Pressable>
      );
  const right: ReactNode = options.headerRight?.({ tintColor: tint, canGoBack });
  const centred = options.headerTitleAlign === 'center';
  return (
    <View style={[styles.bar, { backgroundColor: ground }]}>
      <View style={[styles.left, centred && styles.sideBox]}>
        {isValidElement(left) ? left : null}
      </View>
      <View style={[styles.titleBox, centred ? styles.centred : styles.leftAligned]}>
        {titleOf(options, routeName, tint)}
      </View>
      <View style={[styles.right, centred && styles.sideBox]}>
        {isValidElement(right) ? right : null}
      </View>
    </View>
  );
}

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
                <Header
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
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  left: { flexDirection: 'row', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  sideBox: { width: 56 },
  side: { padding: 8 },
  titleBox: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  leftAligned: { alignItems: 'flex-start', paddingHorizontal: 8 },
  title: { fontSize: 18, fontWeight: '500' },
  arrow: { fontSize: 26, lineHeight: 28 },
});

export const stackPlatform = {
  createStackNavigator: createNavigatorFactory(
    StackNavigator,
  ) as unknown as StackPlatform['createStackNavigator'],
} satisfies StackPlatform;
