import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import { Fragment } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Pressable } from '../components/Pressable';
import { TAB_BAR_ROLE, tabLinkProps } from '../platform/tabLinkProps';
import { TAB_ICON_SIZE } from './tabBarLayout';

// The kit's own width for a tab's icon box.
const ICON_BOX_WIDTH = 31;
const NAVIGATION_LABEL = 'Điều hướng chính';

// The kit's tab bar draws its tabs as a tab list; this one, in the same look, makes them the links
// of a navigation landmark on the web, each to its tab's address.
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { fonts } = useTheme();
  const { buildHref } = useLinkBuilder();
  const focusedRoute = state.routes[state.index];
  const shownOptions = focusedRoute ? descriptors[focusedRoute.key]?.options : undefined;

  return (
    <Animated.View
      testID="tab-bar"
      role={TAB_BAR_ROLE}
      aria-label={NAVIGATION_LABEL}
      style={[
        styles.bar,
        { paddingHorizontal: Math.max(insets.left, insets.right) },
        shownOptions?.tabBarStyle,
      ]}
    >
      {state.routes.map((route, index) => {
        const options = descriptors[route.key]?.options;
        if (!options) return null;
        // A slot that draws its own button, such as the add button.
        if (options.tabBarButton) {
          return <Fragment key={route.key}>{options.tabBarButton({ children: null })}</Fragment>;
        }
        const shown = index === state.index;
        const color = shown ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor;
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;

        const open = () => {
          const press = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!shown && !press.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };

        return (
          <View key={route.key} style={[styles.item, options.tabBarItemStyle]}>
            <Pressable
              {...tabLinkProps(buildHref(route.name, route.params), shown, open)}
              testID={options.tabBarButtonTestID}
              aria-label={options.tabBarAccessibilityLabel ?? label}
              style={styles.button}
            >
              {/* The kit types the icon box's style as a text's; it holds only a height. */}
              <View style={[styles.icon, options.tabBarIconStyle as StyleProp<ViewStyle>]}>
                {options.tabBarIcon?.({ focused: shown, color: color ?? '', size: TAB_ICON_SIZE })}
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, fonts.medium, options.tabBarLabelStyle, { color }]}
              >
                {label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  item: { flex: 1 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 5,
  },
  icon: {
    width: ICON_BOX_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
});
