// The tab group: Home, Khata, Bills, Items and More under the app's own bar with the Sale dock.
import React from 'react';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useApp } from '../../core/AppProvider';
import { t } from '../../core/i18n';
import { guardScreens } from '../../features/profiles/StaffGuard';
import { TabBar } from '../../features/shell/TabBar';
import { shownTabs, showsTabBar } from '../../features/shell/tabs';
import { COLORS } from '../../ui';

// A tab a team member may not open is never rendered: its cover takes its place.
const guarded = guardScreens('(tabs)');

export default function TabsLayout() {
  const { bizId, staff, can } = useApp();
  if (!bizId) return <Redirect href="/welcome" />;
  const member = !!staff;
  const tabs = shownTabs(member, can);
  const bar = showsTabBar(member, can);
  const sale = can('bills.create');
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: COLORS.paper } }}
      screenLayout={guarded}
      tabBar={(props) => (bar ? <TabBar {...props} tabs={tabs} sale={sale} /> : null)}
    >
      <Tabs.Screen name="index" options={{ title: t('Home') }} />
      <Tabs.Screen name="khata" options={{ title: t('Khata') }} />
      <Tabs.Screen name="bills" options={{ title: t('Bills') }} />
      <Tabs.Screen name="items" options={{ title: t('Items') }} />
      <Tabs.Screen name="more" options={{ title: t('More') }} />
    </Tabs>
  );
}
