// The More tab: the owner's menu of settings and of the screens that are not tabs.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { LANGS, t, tCount } from '../../core/i18n';
import { getPrinter } from '../../core/printer';
import { COLORS, Divided, Header, Notice, Row, Screen, Section, StatusStrip, T } from '../../ui';
import { MAKER, versionOf } from '../settings/appLinks';
import { SettingsIcon, type SettingsIconName } from '../settings/SettingsIcon';
import type { Route } from './route';

/**
 * The route also serves as the row's React key in More, so it must not occur twice within a group.
 * A row without sub shows its title alone.
 */
interface MenuRow {
  title: string;
  sub?: string;
  route: Route;
  icon: SettingsIconName;
}

/**
 * Builds the whole menu from its argument, without hooks, so it can be called outside a component.
 * The t() calls run on each call and use the language set at that moment; a result kept across a
 * language change would still show the old texts.
 */
export function moreGroups(o: { printer: string | null; businesses: number; phone: string | null; lang: string }) {
  // An unknown language value falls back to the label of the first entry in LANGS, so the Language
  // row always has a subtitle.
  const lang = LANGS.find((l) => l.value === o.lang)?.label ?? LANGS[0].label;
  // Groups and rows appear on screen in the order written here. The explicit type checks each
  // route and icon name in place; without it the literals would widen to string and no longer fit
  // Row's navigation and SettingsIcon.
  const groups: { title: string; rows: MenuRow[] }[] = [
    {
      title: t('Business'),
      rows: [
        {
          title: t('Business profile'),
          sub: t('Name, GSTIN, address, logo, bank, UPI'),
          route: '/settings/business',
          icon: 'shop',
        },
        {
          title: t('Invoice settings'),
          sub: t('Theme, prefixes, terms, thermal printer'),
          route: '/settings/invoice',
          icon: 'docCog',
        },
        {
          title: t('Bluetooth printer'),
          sub: o.printer ?? t('Not connected'),
          route: '/settings/printer',
          icon: 'printer',
        },
        {
          title: t('Manage businesses'),
          sub: tCount(o.businesses, '{n} business', '{n} businesses'),
          route: '/settings/businesses',
          icon: 'building',
        },
        {
          title: t('Join a shop with a shop code'),
          sub: t('Work at another shop as staff, next to your own businesses'),
          route: '/profiles/join',
          icon: 'doorIn',
        },
      ],
    },
    {
      title: t('Grow'),
      rows: [
        {
          title: t('Shop website'),
          sub: t('Your products online, enquiries on WhatsApp'),
          route: '/website',
          icon: 'globe',
        },
        { title: t('Team'), sub: t('Staff logins and check-in'), route: '/team', icon: 'idCard' },
      ],
    },
    {
      title: t('Money'),
      rows: [
        { title: t('Cash & Bank'), sub: t('Balances, cashbook, transfers'), route: '/cash', icon: 'bank' },
        { title: t('Expenses'), route: '/expenses', icon: 'wallet' },
        { title: t('Payment reminders'), route: '/reminders', icon: 'bellRing' },
        { title: t('Staff attendance & salary'), route: '/staff', icon: 'people' },
      ],
    },
    {
      title: t('Reports'),
      rows: [
        {
          title: t('All reports'),
          sub: t('Sales, GST (GSTR-1, 3B), P&L, stock, outstanding'),
          route: '/reports',
          icon: 'chart',
        },
      ],
    },
    {
      title: t('App'),
      rows: [
        {
          title: t('Backup file & restore'),
          sub: t('Export or import all data'),
          route: '/settings/backup',
          icon: 'dbBackup',
        },
        {
          title: t('Cloud backup (optional)'),
          sub: o.phone ? `+91 ${o.phone}` : t('Off'),
          route: '/settings/account',
          icon: 'cloud',
        },
        {
          title: t('Notifications'),
          sub: t('Morning summary and due bills'),
          route: '/settings/notifications',
          icon: 'bell',
        },
        { title: t('Language'), sub: lang, route: '/settings/language', icon: 'language' },
        { title: t('App lock'), sub: t('PIN, fingerprint or Face ID'), route: '/settings/lock', icon: 'lock' },
        { title: t('About & help'), route: '/settings/about', icon: 'info' },
      ],
    },
  ];
  // More uses the translated group titles as React keys, so no two groups may end up with the same
  // title in a language.
  return groups;
}

/**
 * Gathers the current values, has moreGroups turn them into rows, and draws each group as a titled
 * section whose rows open their route.
 */
export function More() {
  const { biz } = useBiz();
  // lang is needed only for the label in the Language row; t() takes its language from the i18n
  // module.
  const { auth, lang, businesses } = useApp();
  // The printer's name is read again on each render, and null makes its row say it is not
  // connected. The phone is passed on only when the login holds a token, so the cloud backup row
  // reads Off without one; with the phone 9876543210 it reads +91 9876543210.
  const groups = moreGroups({
    printer: getPrinter()?.name ?? null,
    businesses: businesses.length,
    phone: auth?.token ? auth.phone : null,
    lang,
  });
  // The header sits inside the ScrollView and scrolls away with the list, while StatusStrip is
  // placed outside it and stays put. Rows use router.push, which keeps this menu underneath for
  // the way back.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Header title={t('More')} sub={biz.name} />
        <View style={styles.body}>
          <Notice
            tone="got"
            icon={<SettingsIcon name="shieldCheck" size={26} color={COLORS.got} />}
            title={t('Everything works offline')}
            text={t(
              'Your data stays on this phone. Keep a backup file, or turn on free cloud backup to use it on another phone.',
            )}
          />
          {groups.map((g) => (
            <Section key={g.title} title={g.title} style={styles.section}>
              <Divided card>
                {g.rows.map((r) => (
                  <Row
                    key={r.route}
                    label={r.title}
                    onPress={() => router.push(r.route)}
                    left={<SettingsIcon name={r.icon} size={22} color={COLORS.cover} />}
                    title={r.title}
                    sub={r.sub}
                    right={<SettingsIcon name="chevron" color={COLORS.muted} />}
                  />
                ))}
              </Divided>
            </Section>
          ))}
          <T size={13} color={COLORS.faint} center style={styles.foot}>
            {`Zenu v${versionOf().version} · ${MAKER}`}
          </T>
        </View>
      </ScrollView>
      <StatusStrip />
    </Screen>
  );
}

/**
 * The side padding belongs to body, not to scroll, so the header keeps its full width. The bottom
 * padding of scroll lets the version line be scrolled clear of the lower edge.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 56 },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  section: { marginTop: 20 },
  foot: { marginTop: 24 },
});
