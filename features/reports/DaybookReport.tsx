// The day book: everything recorded on one day, stepped a day at a time.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBiz } from '../../core/BizProvider';
import { addDays, fmtDate, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import { C, DateInput, Icon, RoundBtn } from '../../ui';
import { daybookDoc } from './moneyReports';
import { ReportFrame } from './ReportFrame';

export function DaybookReport() {
  const snap = useBiz();
  const today = todayISO();
  const [day, setDay] = useState(today);
  const doc = useMemo(() => daybookDoc(snap, day), [snap, day]);
  const controls = (
    <View style={styles.nav}>
      <RoundBtn boxed label={t('Previous day')} onPress={() => setDay((d) => addDays(d, -1))}>
        <Icon name="ChevronLeft" size={22} color={C.cover} />
      </RoundBtn>
      <View style={styles.grow}>
        <DateInput value={day} max={today} onChange={(d) => d && setDay(d)} />
      </View>
      <RoundBtn boxed label={t('Next day')} disabled={day >= today} onPress={() => setDay((d) => addDays(d, 1))}>
        <Icon name="ChevronRight" size={22} color={C.cover} />
      </RoundBtn>
    </View>
  );
  return <ReportFrame doc={doc} filename="daybook" period={fmtDate(day)} controls={controls} />;
}

const styles = StyleSheet.create({
  nav: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
