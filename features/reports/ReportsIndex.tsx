// The reports index: the six groups of the catalogue, each report a row that opens it. The GST
// returns are listed only for a business on regular GST; others get a notice in their place.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { Button, COLORS, Card, Divided, Header, Icon, Page, Row, Screen, T } from '../../ui';
import { REPORT_GROUPS, reportRoute, type ListedGroup, type ListedReport } from './catalogue';
import { ReportIcon } from './ReportIcon';

/**
 * Shown in place of the report rows for a GST group. A staff member gets the text alone, because
 * the button leads to the business settings and is drawn only when member is false.
 */
function GstNotice({ member }: { member: boolean }) {
  return (
    <Card style={styles.notice}>
      <T size={15} color={COLORS.text}>
        {t(
          'GST returns are for GST-registered businesses. Turn on regular GST in business settings to see GSTR-1 and GSTR-3B.',
        )}
      </T>
      {member ? null : (
        <View style={styles.noticeBtn}>
          <Button size="sm" variant="secondary" onPress={() => router.push('/settings/business')}>
            {t('Business settings')}
          </Button>
        </View>
      )}
    </Card>
  );
}

/**
 * Picks one of two bodies under the group's heading. The notice needs both conditions: a group
 * marked gst and a business not on regular GST. A group without the gst mark lists its reports
 * whatever the GST type is. Each row gets its route from reportRoute, so a report's name is both
 * its list key and its address.
 */
function GroupBlock({ group, regular, member }: { group: ListedGroup; regular: boolean; member: boolean }) {
  return (
    <View style={styles.group}>
      <View style={styles.head} accessibilityRole="header">
        <ReportIcon name={group.icon} size={22} color={COLORS.cover} />
        <T size={19} weight="bold" font="serif">
          {t(group.title)}
        </T>
      </View>
      {group.gst && !regular ? (
        <GstNotice member={member} />
      ) : (
        <Divided card>
          {(group.reports as readonly ListedReport[]).map((r) => (
            <Row
              key={r.name}
              label={t(r.title)}
              title={t(r.title)}
              sub={t(r.sub)}
              onPress={() => router.push(reportRoute(r.name))}
              right={<Icon name="ChevronRight" size={20} color={COLORS.muted} />}
            />
          ))}
        </Divided>
      )}
    </View>
  );
}

export function ReportsIndex() {
  const { biz } = useBiz();
  const { staff } = useApp();
  // Only the exact value 'regular' lists the GST returns; any other value, or none, leads to the
  // notice.
  const regular = biz.gstType === 'regular';
  // The GST type and the staff flag are worked out once here and handed down, so GroupBlock and
  // GstNotice read no context of their own. !!staff turns a missing staff record into false, which
  // is the case that gets the settings button.
  return (
    <Screen>
      <Header back title={t('Reports')} sub={biz.name} />
      <Page>
        {REPORT_GROUPS.map((g) => (
          <GroupBlock key={g.title} group={g} regular={regular} member={!!staff} />
        ))}
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  notice: { padding: 16, gap: 12 },
  noticeBtn: { alignItems: 'flex-start' },
});
