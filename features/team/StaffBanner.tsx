// The card on Home that says which shop this phone is logged in to, and as whom.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useApp } from '../../core/AppProvider';
import { t } from '../../core/i18n';
import { ROLE_LABEL } from '../../core/permissions';
import { COLORS, Card, IconCircle, T } from '../../ui';

/**
 * Joins the translated role and the person's name. A role without an entry in ROLE_LABEL is shown
 * as its raw text, so an unlisted role "helper" with the name "Asha" gives "helper · Asha".
 */
export function roleLine(role: keyof typeof ROLE_LABEL | string, name: string): string {
  const label = ROLE_LABEL[role as keyof typeof ROLE_LABEL];
  return `${label ? t(label) : role} · ${name}`;
}

export function StaffBanner() {
  const { staff } = useApp();
  // Without a staff login the banner takes no space on Home.
  if (!staff) return null;
  const title = t('Staff login at {shop}', { shop: staff.bizName });
  const line = roleLine(staff.role, staff.name);
  // The label joins both lines, since the visible texts are each cut to one line.
  return (
    <Card onPress={() => router.push('/profiles/staff')} label={`${title}, ${line}`} style={styles.card}>
      <IconCircle size={40} bg={COLORS.slip}>
        <MaterialCommunityIcons name="storefront-outline" size={22} color={COLORS.amber} />
      </IconCircle>
      <View style={styles.text}>
        <T size={16} weight="semibold" lines={1}>
          {title}
        </T>
        <T size={14} color={COLORS.amber} lines={1}>
          {line}
        </T>
      </View>
      <Feather name="chevron-right" size={20} color={COLORS.amber} />
    </Card>
  );
}

/**
 * minWidth 0 on the text column lets it shrink below its content width, so a long shop name is cut
 * off instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: COLORS.amberSoft,
    borderColor: COLORS.threadSoft,
  },
  text: { flex: 1, minWidth: 0 },
});
