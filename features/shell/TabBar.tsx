// The app's own bottom bar: one button per shown tab and the raised Sale button in the middle.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { t } from '../../core/i18n';
import * as haptics from '../../platform/haptics';
import { COLORS, SHADOWS, StrokeIcon, type StrokeIconName, T } from '../../ui';

/**
 * Keyed by the route names of the tabs. A route without an entry is drawn with the house icon, so
 * a new tab needs its line here.
 */
const ICONS: Readonly<Record<string, StrokeIconName>> = {
  index: 'house',
  khata: 'book',
  bills: 'receipt',
  items: 'package',
  more: 'menu',
};

/**
 * Opened with router.push instead of the tab navigator, which is why the Sale button has no
 * selected state.
 */
export const SALE_ROUTE = '/voucher/new/sale';

export interface TabBarProps extends BottomTabBarProps {
  /** Route names of the tabs to draw, in order. */
  tabs: readonly string[];
  /**
   * Whether the raised Sale button is added among the tabs.
   */
  sale: boolean;
}

export function TabBar({ state, descriptors, navigation, insets, tabs, sale }: TabBarProps) {
  // Focus is compared by route key. When the focused route is not among the tabs shown, no button
  // is marked as selected.
  const focusedKey = state.routes[state.index]?.key;
  // filter returns a new array, so the sort leaves the navigator's own route list untouched. It
  // also removes routes missing from tabs first, so indexOf finds a position for each one left.
  const buttons: React.ReactElement[] = state.routes
    .filter((route) => tabs.includes(route.name))
    .sort((a, b) => tabs.indexOf(a.name) - tabs.indexOf(b.name))
    .map((route) => {
      const { options } = descriptors[route.key];
      const label = typeof options.title === 'string' ? options.title : route.name;
      const selected = route.key === focusedKey;
      const onPress = () => {
        // The event goes out even for the tab already open, so a screen can react to a second tap.
        // The return below then skips the vibration and the navigation, as it does when a listener
        // has prevented the default.
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (selected || event.defaultPrevented) return;
        haptics.tick();
        navigation.navigate(route.name, route.params);
      };
      const onLongPress = () => {
        // Only tells listeners about the long press; the bar itself does nothing more.
        navigation.emit({ type: 'tabLongPress', target: route.key });
      };
      const color = selected ? COLORS.cover : COLORS.muted;
      return (
        <Pressable
          key={route.key}
          onPress={onPress}
          onLongPress={onLongPress}
          accessibilityRole="tab"
          accessibilityState={{ selected }}
          aria-selected={selected}
          accessibilityLabel={label}
          testID={`tab-${route.name}`}
          style={styles.tab}
        >
          {selected ? <View style={styles.ribbon} /> : null}
          <StrokeIcon name={ICONS[route.name] ?? 'house'} size={24} color={color} stroke={selected ? 2.2 : 1.8} />
          <T size={13} weight={selected ? 'bold' : 'semibold'} color={color} lines={1}>
            {label}
          </T>
        </Pressable>
      );
    });

  if (sale) {
    const label = t('Sale');
    // Inserted after the tabs are filtered, so the middle is that of the tabs shown: four tabs put
    // Sale at index 2 with two on each side, five leave two before it and three after.
    buttons.splice(
      Math.floor(buttons.length / 2),
      0,
      <Pressable
        key="sale"
        onPress={() => {
          haptics.tick();
          router.push(SALE_ROUTE);
        }}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="tab-sale"
        style={styles.tab}
      >
        <View style={styles.saleCircle}>
          <StrokeIcon name="plus" size={28} color={COLORS.thread} stroke={2.6} />
        </View>
        <T size={13} weight="bold" color={COLORS.cover} lines={1}>
          {label}
        </T>
      </Pressable>,
    );
  }

  // A bottom inset of 34 is used as it is, while a phone reporting 0 still gets 8 below the
  // labels.
  return <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>{buttons}</View>;
}

/**
 * Every button takes an equal share of the width and stacks its content from the bottom, which
 * keeps the labels on one line. The ribbon and the Sale circle are positioned absolutely, so
 * neither pushes the label or icon. The circle is 60 high and starts 32 above its button, so it
 * reaches 28 down into it and leaves room for the label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.slip,
    borderTopWidth: 1,
    borderTopColor: COLORS.rule2,
    paddingTop: 6,
  },
  tab: { flex: 1, minHeight: 58, alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  ribbon: {
    position: 'absolute',
    top: 0,
    width: 34,
    height: 4,
    backgroundColor: COLORS.thread,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  // Raised so that its top stands 32 above the top of the button.
  saleCircle: {
    position: 'absolute',
    top: -32,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: COLORS.cover,
    borderWidth: 4,
    borderColor: COLORS.slip,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOWS.main,
  },
});
