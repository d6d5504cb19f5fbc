// The ruled bill table of the account book (Date | Particulars | Amount) and the payment-status words.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PayStatus } from '../core/balances';
import { t, tDateShort } from '../core/i18n';
import { statusText, statusTone } from './billStatus';
import { Margin } from './ledger';
import { Badge, T, textOr } from './text';
import { COLORS, LEDGER } from './theme';

/** Day of the month and short month name of a day, the month in Hindi when the app speaks Hindi. */
export function dayMonth(day: string): { day: string; mon: string } {
  // Splits the short date at its spaces and keeps the first two pieces: "5 Mar" gives day "5" and
  // mon "Mar". A missing piece becomes an empty text, so a cell is never handed undefined.
  const [d = '', mon = ''] = tDateShort(day).split(' ');
  return { day: d, mon };
}

/**
 * Uses the same column styles as BillRow, which keeps the headings over their cells. `amount`
 * replaces the word "Amount" and is shown as given, so the caller translates it; an empty text
 * falls back to the usual word.
 */
export function BillHead({ amount }: { amount?: string }) {
  return (
    <View style={billStyles.billHead}>
      <Margin />
      <View style={billStyles.billHeadDouble} pointerEvents="none" />
      <View style={[billStyles.billCell, billStyles.billDateCol]}>
        <T size={13.5} weight="semibold" color={COLORS.muted} lines={1}>
          {t('Date')}
        </T>
      </View>
      <View style={[billStyles.billCell, billStyles.billMidCol]}>
        <T size={13.5} weight="semibold" color={COLORS.muted} lines={1}>
          {t('Particulars')}
        </T>
      </View>
      <View style={[billStyles.billCell, billStyles.billAmountCol]}>
        <T size={13.5} weight="semibold" color={COLORS.muted} lines={1} style={billStyles.billRight}>
          {amount || t('Amount')}
        </T>
      </View>
    </View>
  );
}

export interface BillRowProps {
  date: string;
  title: string;
  sub?: React.ReactNode;
  /**
   * Put into its cell as it is, so words need a text element of their own, such as StatusWord.
   */
  amount?: React.ReactNode;
  /**
   * Decides the kind of row: a button when given, a plain view when not.
   */
  onPress?: () => void;
  dim?: boolean;
  label?: string;
}

export function BillRow({ date, title, sub, amount, onPress, dim, label }: BillRowProps) {
  const dm = dayMonth(date);
  // Dimming a cancelled bill fades the cells, never the rules or the margin lines.
  const cellDim = dim ? billStyles.billDim : null;
  // Built once for both kinds of row, so a bill that can be pressed and one that cannot have the
  // same layout.
  const cells = (
    <>
      <Margin />
      <View style={[billStyles.billCell, billStyles.billDateCol, cellDim]}>
        <T size={18} weight="bold" font="serif" style={billStyles.billDayNum}>
          {dm.day}
        </T>
        <T size={12.5} weight="medium" color={COLORS.muted} lines={1}>
          {dm.mon}
        </T>
      </View>
      <View style={[billStyles.billCell, billStyles.billMidCol, cellDim]}>
        <T size={16} weight="semibold" lines={1}>
          {title}
        </T>
        {textOr(sub, (s) => (
          <T size={13.5} color={COLORS.muted} lines={1}>
            {s}
          </T>
        ))}
      </View>
      <View style={[billStyles.billCell, billStyles.billAmountCol, cellDim]}>{amount}</View>
    </>
  );
  if (!onPress) {
    return (
      <View style={billStyles.billRow} accessibilityLabel={label}>
        {cells}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: COLORS.sunk }}
      style={({ pressed }) => [billStyles.billRow, pressed && billStyles.billPressed]}
    >
      {cells}
    </Pressable>
  );
}

/**
 * Takes the colour and the words from billStatus, so a status it does not know reads "Unpaid" in
 * amber. A due of 0 leaves the word alone.
 */
export function StatusWord({ status, due }: { status: PayStatus | string; due: number }) {
  return (
    <T size={13.5} weight="semibold" color={COLORS[statusTone(status)]}>
      {statusText(status, due)}
    </T>
  );
}

export function StatusBadge({ status, due }: { status: PayStatus | string; due: number }) {
  // Finer than statusTone, which gives amber to everything unpaid: here overdue is gold, and
  // partial, unpaid and unknown statuses share the due tone. A partial bill with 200 left gets the
  // due tone and "Due" followed by the amount.
  const tone = status === 'paid' ? 'got' : status === 'overdue' ? 'gold' : 'due';
  return <Badge tone={tone}>{statusText(status, due)}</Badge>;
}

/**
 * The date and amount columns have fixed widths and the middle one takes the rest: 340 points
 * inside the row's padding leave 340 - 62 - 116 = 162 for the particulars. Change a width here and
 * the heading and the rows move together. The zero minimum width lets a long title be cut short
 * instead of pushing the amount out.
 */
export const billStyles = StyleSheet.create({
  billHead: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingLeft: LEDGER.m2 + 2,
    paddingBottom: 2,
    borderTopWidth: 1,
    borderTopColor: COLORS.rule2,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule2,
  },
  // The second line of the double rule under the heading, 1 point above the bottom line.
  billHeadDouble: { position: 'absolute', left: 0, right: 0, bottom: 1, height: 1, backgroundColor: COLORS.rule2 },
  billRow: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 62,
    paddingLeft: LEDGER.m2 + 2,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  billPressed: { backgroundColor: COLORS.sunk },
  billCell: { paddingHorizontal: 10, paddingVertical: 9, justifyContent: 'center' },
  billDateCol: { width: 62, borderRightWidth: 1, borderRightColor: COLORS.rule },
  billMidCol: { flex: 1, flexShrink: 1, minWidth: 0 },
  billAmountCol: {
    width: 116,
    borderLeftWidth: 1,
    borderLeftColor: COLORS.rule,
    paddingRight: 16,
    alignItems: 'flex-end',
  },
  billRight: { textAlign: 'right' },
  billDayNum: { lineHeight: 23 },
  billDim: { opacity: 0.5 },
});
