// A row of the dashboard's "Manage" list: icon, title, sub line, a count pill and a chevron.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router, type Href } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { COLORS, LEDGER, Margin, RADII, T } from '../../ui';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type FeatherName = React.ComponentProps<typeof Feather>['name'];

/**
 * `to` and `onPress` are both optional, and the types do not ask for either: a row with neither
 * still draws and does nothing when pressed.
 */
export interface NavRowProps {
  title: string;
  sub?: string;
  icon: FeatherName;
  badge?: number;
  to?: Href;
  onPress?: () => void;
}

/**
 * A `badge` of 0 counts as none: no pill, and the label is the title alone. With 3, the title
 * "Enquiries" is read out as "Enquiries 3".
 */
export function NavRow({ title, sub, icon, badge, to, onPress }: NavRowProps) {
  // `onPress` wins when both are given; `to` is then ignored.
  const press = () => {
    if (onPress) onPress();
    else if (to) router.push(to);
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={badge ? `${title} ${badge}` : title}
      android_ripple={{ color: 'rgba(42,28,20,0.08)' }}
      style={styles.row}
    >
      <Margin />
      <View style={styles.icon}>
        <Feather name={icon} size={20} color={COLORS.cover} />
      </View>
      <View style={styles.middle}>
        <T size={16} weight="semibold" lines={2}>
          {title}
        </T>
        {sub ? (
          <T size={13.5} color={COLORS.muted} lines={2}>
            {sub}
          </T>
        ) : null}
      </View>
      {badge ? (
        <View style={styles.pill}>
          <T size={13} weight="bold" color={COLORS.cream}>
            {String(badge)}
          </T>
        </View>
      ) : null}
      <Feather name="chevron-right" size={20} color={COLORS.faint} />
    </Pressable>
  );
}

/**
 * `minHeight` lets the row grow when the title or sub line wraps. The pill is at least as wide as
 * it is high, and longer numbers widen it through the padding.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: LEDGER.text,
    paddingRight: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  icon: { width: 24, alignItems: 'center' },
  middle: { flex: 1, minWidth: 0 },
  pill: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.cover,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
