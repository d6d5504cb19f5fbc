// The expenses of one month, grouped by day, with the month's total and a filter by category.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Feather from '@expo/vector-icons/Feather';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tDate, tMonth, tName } from '../../core/i18n';
import { shiftMonth, ymOf } from '../../core/months';
import {
  Button,
  COLORS,
  Chips,
  CoverButton,
  CoverTail,
  Divided,
  Empty,
  Header,
  MonthNav,
  Page,
  Row,
  Screen,
  SectionTitle,
  Slip,
  T,
} from '../../ui';
import { categorySums, dayGroups, EXPENSE_CATEGORIES, monthExpenses, totalOf } from './expenses';

/**
 * The leading null character keeps this value apart from a category that someone simply named
 * "all", since both travel through the same chip value.
 */
const ALL = '\u0000all';

const addExpense = () => router.push('/expenses/new');

/**
 * Everything shown derives from the chosen month and category: the month's expenses give the
 * category sums, the category then narrows them, and the narrowed list gives the day groups and
 * the total at the top.
 */
export function ExpensesPage() {
  const snap = useBiz();
  // Read on each render and used as the upper limit: the next button is disabled once the shown
  // month reaches it. That test needs month values that sort in calendar order.
  const thisMonth = ymOf(todayISO());
  const [month, setMonth] = useState(thisMonth);
  const [cat, setCat] = useState(ALL);

  const inMonth = useMemo(() => monthExpenses(snap.expenses, month), [snap.expenses, month]);
  // Summed over the whole month and not the filtered list, so the other chips keep their amounts
  // while one category is selected.
  const sums = useMemo(() => categorySums(inMonth), [inMonth]);
  // The headline total is taken from this list, so it follows the filter: with one category chosen
  // it is that category's total for the month.
  const shown = useMemo(() => (cat === ALL ? inMonth : inMonth.filter((e) => e.category === cat)), [inMonth, cat]);
  const groups = useMemo(() => dayGroups(shown), [shown]);
  // Looked up by id for each row, which avoids searching the accounts again for each expense.
  const accountName = useMemo(() => new Map(snap.accounts.map((a) => [a.id, a.name])), [snap.accounts]);

  // The category is reset with the month, because the new month may have no expense in the old one
  // and the list would then look empty.
  const move = (n: number) => {
    setMonth((m) => shiftMonth(m, n));
    setCat(ALL);
  };

  // The first chip carries the number of expenses, the others their amounts without decimals.
  const chipOptions = [
    { value: ALL, label: `${t('All')} · ${inMonth.length}` },
    ...sums.map((s) => ({
      value: s.category,
      label: `${tName(s.category, EXPENSE_CATEGORIES)} · ${money(s.amount, { decimals: false })}`,
    })),
  ];

  return (
    <Screen>
      <Header
        back
        tail
        title={t('Expenses')}
        actions={
          <CoverButton
            label={t('Add expense')}
            icon={<Feather name="plus" size={18} color={COLORS.cream} />}
            onPress={addExpense}
          />
        }
      />
      <CoverTail height={56} />
      <Slip style={styles.slip}>
        <MonthNav onPrev={() => move(-1)} onNext={() => move(1)} nextDisabled={month >= thisMonth}>
          <T size={16} weight="semibold" center>
            {tMonth(month)}
          </T>
          <T size={26} weight="bold" num color={COLORS.gave} center testID="month-total">
            {money(totalOf(shown))}
          </T>
        </MonthNav>
      </Slip>
      <Page>
        {sums.length > 1 ? <Chips value={cat} onChange={setCat} options={chipOptions} /> : null}
        {groups.length ? (
          groups.map((g) => (
            <View key={g.date} style={styles.group}>
              <SectionTitle
                title={tDate(g.date)}
                action={
                  <T size={15} weight="semibold" num color={COLORS.muted}>
                    {money(g.total, { decimals: false })}
                  </T>
                }
              />
              <Divided card>
                {g.expenses.map((e) => {
                  // An account id that is not among the current accounts gives undefined, and the
                  // filter below drops it.
                  const paidFrom = e.accountId ? accountName.get(e.accountId) : t('Unpaid');
                  // Blank parts leave no stray separator: a note "October rent", account "Cash"
                  // and rate 0 give "October rent · Cash".
                  const sub = [e.note, paidFrom, e.taxRate ? `GST ${e.taxRate}%` : ''].filter(Boolean).join(' · ');
                  return (
                    <Row
                      key={e.id}
                      title={tName(e.category, EXPENSE_CATEGORIES)}
                      sub={sub || undefined}
                      label={`${tName(e.category, EXPENSE_CATEGORIES)} ${money(e.amount)}`}
                      right={
                        <T size={16} weight="semibold" num color={COLORS.gave}>
                          {money(e.amount)}
                        </T>
                      }
                      onPress={() => router.push(`/expenses/${e.id}`)}
                    />
                  );
                })}
              </Divided>
            </View>
          ))
        ) : (
          <Empty
            icon={<MaterialCommunityIcons name="wallet-outline" size={34} color={COLORS.muted} />}
            title={t('No expenses in {month}', { month: tMonth(month) })}
            text={t('Record rent, salary, tea and other shop costs to see your real profit.')}
            action={<Button onPress={addExpense}>{t('Add expense')}</Button>}
          />
        )}
      </Page>
    </Screen>
  );
}

/**
 * The slip is pulled up 48 points over the 56-point cover tail, so 8 points of the tail stay
 * visible above it. The two numbers must change together.
 */
const styles = StyleSheet.create({
  slip: { marginTop: -48, marginHorizontal: 16, paddingVertical: 10, paddingHorizontal: 8 },
  group: { marginTop: 16 },
});
