// Home: the current business at a glance, with quick actions; for a team member only what the
// member's permission keys allow, the check-in card and the "This phone" menu.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { t } from '../../core/i18n';
import { ProfileSwitcher } from '../profiles/ProfileSwitcher';
import { CheckinCard } from '../team/CheckinCard';
import { RemovedNotice } from '../team/RemovedNotice';
import { StaffBanner } from '../team/StaffBanner';
import { COLORS, CoverTail, Header, IconBtn, Page, Screen, StatusStrip, VStack } from '../../ui';
import { HomeGlyph } from './HomeGlyph';
import {
  HomeNotices,
  homeSub,
  HomeTitle,
  HomeTotals,
  MonthSection,
  RecentSection,
  Tiles,
  TodaySection,
} from './HomeParts';
import { StaffMenu } from './StaffMenu';
import { useHomePage } from './useHomePage';

/**
 * Draws Home in two shapes from the single model that useHomePage returns. With `staff` set, the
 * banner, the check-in card and the phone menu appear, while the settings button, the removed
 * notice and the staff row go away. What a viewer may see arrives here as flags and lists already
 * decided, and the sections only obey them.
 */
export function HomePage() {
  const home = useHomePage();
  // `khata` is independent of `staff`. It switches the header's tail, CoverTail and HomeTotals as
  // one: HomeTotals is pulled upwards over the tail, so without the tail it would slide under the
  // header's own content.
  const { staff, khata, figures, switcher } = home;

  // The switcher stays mounted outside Page and is opened by the press on the title; both work on
  // the same `switcher` state.
  return (
    <Screen>
      <Page pad={false} bottom={56}>
        <Header
          tail={khata}
          title={<HomeTitle name={home.bizName} onPress={switcher.show} />}
          sub={homeSub(staff, home.today, home.lang, home.backup)}
          actions={
            staff ? undefined : (
              <IconBtn label={t('Business settings')} onPress={() => router.push('/settings/business')}>
                <HomeGlyph icon={['m', 'office-building-outline']} size={22} color={COLORS.cream} />
              </IconBtn>
            )
          }
        />
        {khata ? (
          <>
            <CoverTail height={56} />
            <HomeTotals figures={figures} />
          </>
        ) : null}

        <View style={styles.body}>
          {staff ? (
            <VStack style={styles.block}>
              <StaffBanner />
              <CheckinCard />
            </VStack>
          ) : (
            <View style={styles.block}>
              <RemovedNotice />
            </View>
          )}
          {home.tiles.length > 0 ? <Tiles actions={home.tiles} /> : null}
          <TodaySection bills={home.seeBills} cash={home.cashView} figures={figures} />
          <HomeNotices overdue={khata} lowStock={home.stockNotice} figures={figures} />
          <MonthSection
            columns={home.columns}
            people={staff ? null : home.people}
            today={home.today}
            lang={home.lang}
          />
          {home.seeBills || khata ? <RecentSection rows={figures.recent} seeAll={home.seeAllRoute} /> : null}
          {staff ? <StaffMenu /> : null}
        </View>
      </Page>
      <StatusStrip />
      <ProfileSwitcher
        open={switcher.open}
        onClose={switcher.close}
        businesses={switcher.businesses}
        bizId={switcher.bizId}
        switchBiz={switcher.switchBiz}
      />
    </Screen>
  );
}

/**
 * The sections in HomeParts that run edge to edge cancel this side padding of 16 with a margin of
 * -16, so the two numbers must change together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  block: { marginTop: 16 },
});
