// The stack's view in the browser, in place of the native stack's own web view (Metro swaps it in;
// see metro.config.js). It draws the same screens the same way, without the native stack's
// header: every screen here sets `headerShown: false` and draws its own title bar, but the
// library's view builds a header element for each screen regardless, which brings the header,
// its search bar and the `color` packages into the first web chunk with the splash. With no
// header there is no animated header height either (`useAnimatedHeaderHeight` is not for here).
import { SafeAreaProviderCompat, Screen } from '@react-navigation/elements';
import type {
  Descriptor,
  ParamListBase,
  RouteProp,
  StackNavigationState,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

type NativeStackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;
type NativeStackDescriptorMap = Record<string, NativeStackDescriptor>;

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

interface Props {
  state: StackNavigationState<ParamListBase>;
  descriptors: NativeStackDescriptorMap;
  describe: (
    route: StackNavigationState<ParamListBase>['routes'][number],
    placeholder: boolean,
  ) => NativeStackDescriptor;
}

const isTransparent = (descriptor: NativeStackDescriptor | undefined) => {
  const presentation = descriptor?.options.presentation;
  return presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation);
};

/** Every route stays mounted; those under the top opaque one are hidden, as the library does. */
export function NativeStackView({ state, descriptors, describe }: Props) {
  const preloaded: NativeStackDescriptorMap = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] = describe(route, true);
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => !isTransparent(descriptors[route.key]));
  return (
    <SafeAreaProviderCompat>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const isPreloaded = descriptors[route.key] === undefined;
        return (
          <SceneView
            key={route.key}
            descriptor={descriptors[route.key] ?? preloaded[route.key]!}
            focused={state.index === i}
            visible={i >= lastOpaque && i <= state.index && !isPreloaded}
          />
        );
      })}
    </SafeAreaProviderCompat>
  );
}

const SceneView = memo(function SceneView({
  descriptor,
  focused,
  visible,
}: {
  descriptor: NativeStackDescriptor;
  focused: boolean;
  visible: boolean;
}) {
  const { options, navigation, route, render } = descriptor;
  return (
    <Screen
      focused={focused}
      route={route}
      navigation={navigation}
      headerShown={false}
      header={null}
      style={[
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        isTransparent(descriptor) ? styles.transparent : null,
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>{render()}</View>
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
