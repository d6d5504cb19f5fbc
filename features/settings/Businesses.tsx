// The owner's businesses: switch, add, and delete one after typing its name; below them the
// shops where this phone's user works as a team member.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { CATEGORIES, deleteBusiness, type Business } from '../../core/business';
import { t, tCount, tName } from '../../core/i18n';
import { ROLE_LABEL } from '../../core/permissions';
import { sortedStaff } from '../../core/profileRegistry';
import { backToRoot, useProfiles } from '../../core/profiles';
import {
  Badge,
  Button,
  COLORS,
  Card,
  Divided,
  Field,
  Header,
  IconCircle,
  Input,
  Page,
  RoundBtn,
  Row,
  Screen,
  Section,
  Sheet,
  T,
  useAction,
  useToast,
  tryWrite,
} from '../../ui';
import { fallbackAfter, nameConfirmed } from './businessProfile';
import { ShopBadge } from '../profiles/ProfileSwitcher';
import { useSwitchProfile } from '../profiles/useSwitchProfile';
import { SettingsIcon } from './SettingsIcon';

/**
 * A row's trash button deletes nothing: it sets `target`, which opens the confirmation sheet, and
 * the sheet's button then runs `deleting`. Tapping a row that is not current switches to that
 * business at once; the current row gets no press handler.
 */
export function Businesses() {
  const { businesses, bizId, switchBiz } = useApp();
  const toast = useToast();
  // The business waiting for confirmation. The sheet is open exactly while this is not null, so
  // setting it is the way to open the sheet and clearing it the way to close it.
  const [target, setTarget] = useState<Business | null>(null);
  // Held apart from `target`, so it has to be cleared along with it. Otherwise text typed for one
  // business would still be in the field when the sheet opens for the next.
  const [typed, setTyped] = useState('');

  // Shared by the sheet's own close and by the delete, so both leave an empty field behind.
  const close = () => {
    setTarget(null);
    setTyped('');
  };

  // Take businesses A and B with A current. Deleting B removes it and leaves the app on A.
  // Deleting A removes it and switches to the fallback. With A alone there is no fallback, so the
  // stacked screens are left first and the app ends up with no current business.
  const deleting = useAction(async () => {
    const biz = target;
    // The same test disables the button. Repeating it here keeps the rule with the deletion
    // itself, whatever state the button is in, and it also narrows `biz` from null for the lines
    // below.
    if (!biz || !nameConfirmed(typed, biz.name)) return;
    // Worked out from the list as this render saw it, with the business still in it; the id says
    // which one is going.
    const fallback = fallbackAfter(businesses, biz.id);
    // Only the loss of the current business calls for a switch, so this is settled before anything
    // is written.
    const wasCurrent = biz.id === bizId;
    close();
    if (!wasCurrent || fallback) {
      // A throw here skips the toast and the switch below, so success is not announced for a
      // delete that failed and the app stays on the business it had.
      deleteBusiness(biz.id);
      toast(t('Business deleted'));
      // When `wasCurrent` is true in this branch, the condition above has already proved that
      // `fallback` exists, so null is not passed here. The null case belongs to the last business,
      // below.
      if (wasCurrent) switchBiz(fallback);
      return;
    }
    // The last business: leave every stacked screen first, so none is left showing its records.
    // This screen goes with them, so a failure from here on is told in the app's toast.
    await backToRoot();
    // The switch depends on the result of the write: if the delete fails, the current business
    // stays selected instead of the app being left with none while the record still exists.
    if (tryWrite(toast, 'delete business', () => deleteBusiness(biz.id))) switchBiz(null);
  });

  return (
    <Screen>
      <Header back title={t('Businesses')} sub={tCount(businesses.length, '{n} business', '{n} businesses')} />
      <Page>
        <Section title={t('My businesses')}>
          <Divided card>
            {businesses.map((b) => {
              const current = b.id === bizId;
              return (
                <Row
                  key={b.id}
                  label={b.name}
                  onPress={current ? undefined : () => switchBiz(b.id)}
                  left={
                    <IconCircle bg={current ? COLORS.cover : COLORS.sunk}>
                      <SettingsIcon
                        name={current ? 'check' : 'building'}
                        size={20}
                        color={current ? COLORS.cream : COLORS.cover}
                      />
                    </IconCircle>
                  }
                  title={b.name}
                  sub={b.gstin || (b.category ? tName(b.category, CATEGORIES) : undefined)}
                  right={
                    <View style={styles.right}>
                      {current ? <Badge tone="got">{t('Current')}</Badge> : null}
                      <RoundBtn label={t('Delete')} onPress={() => setTarget(b)}>
                        <SettingsIcon name="trash" size={20} color={COLORS.danger} />
                      </RoundBtn>
                    </View>
                  }
                />
              );
            })}
          </Divided>
        </Section>
        <Button
          variant="secondary"
          icon={<SettingsIcon name="plus" size={20} color={COLORS.cover} />}
          onPress={() => router.push('/new-business')}
          style={styles.add}
        >
          {t('Add another business')}
        </Button>
        <ShopsSection />
      </Page>

      <Sheet
        open={!!target}
        onClose={close}
        title={t('Delete business')}
        footer={
          <Button
            variant="danger"
            block
            disabled={!target || !nameConfirmed(typed, target.name)}
            icon={<SettingsIcon name="trash" size={20} color={COLORS.danger} />}
            onPress={() => void deleting.run()}
            loading={deleting.busy}
          >
            {t('Delete forever')}
          </Button>
        }
      >
        <T size={15} color={COLORS.muted}>
          {t('This deletes every bill, party, item and entry of {name} on all your devices.', {
            name: target?.name ?? '',
          })}
        </T>
        <Field label={t('Type the business name to confirm')} style={styles.confirm}>
          <Input
            value={typed}
            onChangeText={setTyped}
            placeholder={target?.name}
            autoCorrect={false}
            accessibilityLabel={t('Type the business name to confirm')}
          />
        </Field>
      </Sheet>
    </Screen>
  );
}

/** The shops where this phone's user works as a team member, and the way to join one. */
export function ShopsSection() {
  const { reg } = useProfiles();
  const switchProfile = useSwitchProfile();
  // The list and the mark for the current shop both come from `reg`: these are its staff profiles,
  // and the one whose id equals `reg.active` is shown as current.
  const shops = sortedStaff(reg);
  return (
    <Section title={t('Shops I work at')} style={styles.section}>
      {shops.length ? (
        <Divided card>
          {shops.map((p) => {
            // Can be undefined for a role that ROLE_LABEL does not list. The subtitle then shows
            // the raw role text, untranslated, instead of a gap.
            const role = ROLE_LABEL[p.role];
            return (
              <Row
                key={p.id}
                label={p.bizName || t('Shop')}
                onPress={() => switchProfile(p.id)}
                left={
                  <IconCircle bg={COLORS.amberSoft}>
                    <SettingsIcon name="shop" size={20} color={COLORS.amber} />
                  </IconCircle>
                }
                title={p.bizName || t('Shop')}
                sub={`${role ? t(role) : p.role} · ${p.name}`}
                right={<ShopBadge p={p} current={p.id === reg.active} />}
              />
            );
          })}
        </Divided>
      ) : (
        <Card style={styles.card}>
          <T size={15} color={COLORS.muted}>
            {t(
              'If you also work at another shop that uses Zenu, log in to it here with its shop code. Its data stays separate from yours.',
            )}
          </T>
        </Card>
      )}
      <Button
        variant="secondary"
        icon={<SettingsIcon name="doorIn" size={20} color={COLORS.cover} />}
        onPress={() => router.push('/profiles/join')}
        style={styles.join}
      >
        {t('Join a shop with a shop code')}
      </Button>
    </Section>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  add: { marginTop: 14 },
  section: { marginTop: 24 },
  card: { padding: 16 },
  join: { marginTop: 12 },
  confirm: { marginTop: 14 },
});
