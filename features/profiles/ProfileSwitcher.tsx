// Moving between the owner's businesses and the shops where this phone's user works as a
// team member: the switcher sheet, the button that opens it, and the badge of a shop profile.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { router } from 'expo-router';
import { GST_TYPE_LABEL, type Business } from '../../core/business';
import { t } from '../../core/i18n';
import { ROLE_LABEL } from '../../core/permissions';
import { OWN_ID, sortedStaff, type StaffProfile } from '../../core/profileRegistry';
import { ownBusinesses, useProfiles } from '../../core/profiles';
import { Badge, Button, COLORS, Icon, Row, Sheet, T, type ButtonVariant } from '../../ui';
import { OnboardingIcon } from '../onboarding/OnboardingIcon';
import type { Route } from '../shell/route';
import { useSwitchProfile } from './useSwitchProfile';

/** The badge text of a shop profile, in the current language; null for no badge. */
export function shopBadgeText(p: StaffProfile, current?: boolean): string | null {
  // The order of these checks is the priority of the badge. The open profile reads "Current" even
  // when it has unsent changes, and a signed-out shop with 3 unsent changes reads "Signed out",
  // not "3 not sent".
  if (current) return t('Current');
  if (p.status === 'signed_out') return t('Signed out');
  // A count of 0 falls through to null, so a shop with everything sent carries no badge.
  if (p.unsent > 0) return t('{n} not sent', { n: p.unsent });
  return null;
}

/**
 * Takes its words from shopBadgeText and draws nothing when that returns null.
 */
export function ShopBadge({ p, current }: { p: StaffProfile; current?: boolean }) {
  const text = shopBadgeText(p, current);
  if (!text) return null;
  // Must test in the same order as shopBadgeText, or the colour would contradict the words. Since
  // null has already returned above, gold is reached only for a shop with unsent changes.
  const tone = current ? 'got' : p.status === 'signed_out' ? 'gave' : 'gold';
  return <Badge tone={tone}>{text}</Badge>;
}

/** "Manager · Ravi": the profile's role and the member's name. */
export function shopLine(p: StaffProfile): string {
  // A role that has no entry in ROLE_LABEL is shown as its raw value, untranslated, so the line
  // never starts with an empty role.
  const role = ROLE_LABEL[p.role];
  return `${role ? t(role) : p.role} · ${p.name}`;
}

export interface ShopRowProps {
  p: StaffProfile;
  /**
   * Puts the tick and the shaded background on the row. It is separate from current, which drives
   * only the badge: the switcher sets both, while the join screen sets current alone.
   */
  active?: boolean;
  /** The badge shows "Current" for this profile. */
  current?: boolean;
  onPress?: () => void;
  chevron?: boolean;
}

/** One shop profile as the switcher, the join screen and the welcome page list it. */
export function ShopRow({ p, active, current, onPress, chevron }: ShopRowProps) {
  // A profile with an empty business name still needs a title and a label for screen readers, so
  // both fall back to the word "Shop".
  const name = p.bizName || t('Shop');
  return (
    <Row
      onPress={onPress}
      label={name}
      style={active ? styles.on : undefined}
      left={
        active ? (
          <Icon name="Check" size={22} color={COLORS.cover} />
        ) : (
          <OnboardingIcon name="Shop" size={22} color={COLORS.cover} />
        )
      }
      title={
        <T size={16} weight="semibold" lines={1}>
          {name}
        </T>
      }
      sub={
        <T size={14} color={COLORS.muted} lines={1}>
          {shopLine(p)}
        </T>
      }
      right={
        <View style={styles.right}>
          <ShopBadge p={p} current={current} />
          {chevron ? <Icon name="ChevronRight" size={20} color={COLORS.muted} /> : null}
        </View>
      }
    />
  );
}

function gstLine(b: Business): string {
  // The registration number wins when there is one. Otherwise the type's label is shown, and a
  // type missing from the table reads as the regular one.
  if (b.gstin) return b.gstin;
  return t(GST_TYPE_LABEL[b.gstType] ?? GST_TYPE_LABEL.regular);
}

function GroupTitle({ children }: { children: string }) {
  return (
    <T size={14} weight="semibold" color={COLORS.muted} style={styles.group}>
      {children}
    </T>
  );
}

/**
 * The optional props are left out by SwitchButton; the list then comes from ownBusinesses()
 * instead of the caller.
 */
export interface ProfileSwitcherProps {
  open: boolean;
  onClose: () => void;
  /** The owner's businesses, current business and business switch, as Home has them. */
  businesses?: readonly Business[];
  /**
   * Compared with each business id to find the current row; when it is null or left out, no
   * business is marked.
   */
  bizId?: string | null;
  switchBiz?: (id: string) => void;
}

/**
 * Lists own businesses first and joined shops second, and routes each tap to one of two switches:
 * switchBiz moves between businesses inside the owner profile, switchProfile opens another
 * profile. Each handler closes the sheet before it acts.
 */
export function ProfileSwitcher({ open, onClose, businesses, bizId, switchBiz }: ProfileSwitcherProps) {
  const { reg } = useProfiles();
  const switchProfile = useSwitchProfile();
  // Decides where the business list comes from, whether a business can be marked current, and
  // which switch a tap on a business uses.
  const ownActive = reg.active === OWN_ID;
  // Read when the sheet opens; another profile's businesses come from the owner's file unopened.
  const list = useMemo<readonly Business[]>(
    () => (!open ? [] : ownActive && businesses ? businesses : ownBusinesses()),
    [open, ownActive, businesses],
  );
  const shops = sortedStaff(reg);

  const pickBusiness = (b: Business, current: boolean) => {
    onClose();
    // From a shop, one profile switch also carries the chosen business id, so the owner profile
    // can open on that business. With the owner profile already open, only the business changes,
    // and a tap on the current one just closes the sheet.
    if (!ownActive) switchProfile(OWN_ID, { bizId: b.id });
    else if (!current) switchBiz?.(b.id);
  };

  const go = (path: Route) => {
    // The sheet is closed first so that it is not left open over the screen being pushed.
    onClose();
    router.push(path);
  };

  return (
    <Sheet open={open} onClose={onClose} title={t('Switch business')}>
      <GroupTitle>{t('My businesses')}</GroupTitle>
      {list.map((b) => {
        // While a shop is open no own business is current, even if bizId matches one, because the
        // open profile is the shop's.
        const current = ownActive && b.id === bizId;
        return (
          <Row
            key={b.id}
            onPress={() => pickBusiness(b, current)}
            label={b.name}
            style={current ? styles.on : undefined}
            left={
              current ? (
                <Icon name="Check" size={22} color={COLORS.cover} />
              ) : (
                <OnboardingIcon name="Building" size={22} color={COLORS.cover} />
              )
            }
            title={b.name}
            sub={gstLine(b)}
            right={current ? <Badge tone="got">{t('Current')}</Badge> : undefined}
          />
        );
      })}
      {ownActive ? (
        <Row
          onPress={() => go('/settings/businesses')}
          left={<OnboardingIcon name="Plus" size={22} color={COLORS.cover} />}
          title={t('Add or manage businesses')}
        />
      ) : list.length === 0 ? (
        <Row
          onPress={() => {
            // This row appears only when a shop is open and the owner profile has no businesses,
            // so the switch names no business id.
            onClose();
            switchProfile(OWN_ID);
          }}
          left={<OnboardingIcon name="Plus" size={22} color={COLORS.cover} />}
          title={t('Start my own business')}
          sub={t('Your own bills and khata, separate from the shops you work at')}
        />
      ) : null}

      <GroupTitle>{t('Shops I work at')}</GroupTitle>
      {shops.map((p) => {
        // Passed as both active and current, so the open shop shows the tick and the badge
        // together.
        const active = p.id === reg.active;
        return (
          <ShopRow
            key={p.id}
            p={p}
            active={active}
            current={active}
            onPress={() => {
              onClose();
              // Tapping the open shop only closes the sheet; switching to it again would serve
              // nothing.
              if (!active) switchProfile(p.id);
            }}
          />
        );
      })}
      <Row
        onPress={() => go('/profiles/join')}
        left={<OnboardingIcon name="IdCard" size={22} color={COLORS.cover} />}
        title={t('Join a shop with a shop code')}
        sub={shops.length === 0 ? t('For staff: log in to the shop you work at') : undefined}
      />
    </Sheet>
  );
}

export interface SwitchButtonProps {
  style?: StyleProp<ViewStyle>;
  variant?: ButtonVariant;
}

export function SwitchButton({ style, variant = 'secondary' }: SwitchButtonProps) {
  // The open state lives here, so each button has its own sheet. The switcher stays rendered while
  // closed, but its business list is empty until the sheet opens, so drawing the button does not
  // read the owner's businesses.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        variant={variant}
        style={style}
        icon={<OnboardingIcon name="Swap" size={20} color={variant === 'primary' ? COLORS.cream : COLORS.cover} />}
        onPress={() => setOpen(true)}
      >
        {t('Switch business or shop')}
      </Button>
      <ProfileSwitcher open={open} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  on: { backgroundColor: COLORS.sunk, borderRadius: 12 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  group: { marginTop: 8, marginBottom: 4 },
});
