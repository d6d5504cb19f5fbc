// One party's ledger over a period: opening balance, every bill, payment and entry with the
// running balance, and the closing balance. The party is the route's `party` parameter.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { PARTY_WRITERS } from '../../core/permissions';
import { Button, Empty, Field, Select } from '../../ui';
import { DateRange, useRange } from './DateRange';
import { statementDoc, statementParties } from './partyReports';
import { ReportFrame } from './ReportFrame';
import { useRouteParams } from '../shell/params';

export function PartyStatementReport() {
  const snap = useBiz();
  const { can } = useApp();
  const { party: wanted } = useRouteParams<'party'>();
  // Kept under its own key, so a period chosen here does not change the one the "default" reports
  // share.
  const [range, setRange] = useRange('fy', 'statement');
  const parties = useMemo(() => statementParties(snap.parties), [snap.parties]);
  // A missing or unknown id falls back to the first party, so this is undefined only when the list
  // is empty.
  const party = parties.find((p) => p.id === wanted) ?? parties[0];
  // Hooks must run in the same order on every render, so this stays above the early return and
  // yields null when there is no party.
  const doc = useMemo(() => (party ? statementDoc(party, snap, range) : null), [party, snap, range]);

  if (!party || !doc) {
    // With no tables the frame leaves out Print and Export, and the empty state shows as its
    // child.
    return (
      <ReportFrame doc={{ title: t('Party statement'), tables: [] }} filename="party-statement">
        <Empty
          title={t('No parties yet')}
          text={t('Add a customer or supplier to see their statement.')}
          action={
            can(PARTY_WRITERS) ? (
              <Button variant="secondary" onPress={() => router.push('/parties/new')}>
                {t('Add party')}
              </Button>
            ) : undefined
          }
        />
      </ReportFrame>
    );
  }

  const options = parties.map((p) =>
    p.phone ? { value: p.id, label: p.name, sub: p.phone } : { value: p.id, label: p.name },
  );
  // Picking a party writes the route parameter instead of local state: the new id comes back as
  // `wanted`, and the party and document follow from it while the period stays.
  const controls = (
    <View style={styles.controls}>
      <Field label={t('Party')}>
        <Select
          searchable
          title={t('Party')}
          value={party.id}
          options={options}
          onChange={(id) => router.setParams({ party: id })}
        />
      </Field>
      <DateRange value={range} onChange={setRange} />
    </View>
  );
  return <ReportFrame doc={doc} filename={`statement-${party.name}`} period={range} controls={controls} />;
}

const styles = StyleSheet.create({
  controls: { gap: 10 },
});
