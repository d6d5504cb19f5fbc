// The sheet that adds or reduces a product's stock by hand, with a reason, and its state.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../core/i18n';
import type { StockAdj } from '../../core/records';
import type { Unsaved } from '../../core/store';
import * as haptics from '../../platform/haptics';
import { Button, Field, Input, NumInput, Segmented, Sheet, useAction, useToast } from '../../ui';
import { adjToSave, type AdjMode } from './itemDetail';
import { saveStockAdj } from './itemWrites';

/**
 * What useStockSheet hands to StockSheet: the values to show and the calls that change them. The
 * screen that owns the hook can open the sheet through the same object.
 */
export interface StockSheetState {
  shown: boolean;
  /** The mode shown, kept while the sheet slides away. */
  mode: AdjMode;
  /**
   * Serves both to show the sheet and to switch between add and reduce while it is shown; a switch
   * keeps the typed amount and reason.
   */
  open: (mode: AdjMode) => void;
  close: () => void;
  /**
   * Typed without regard to direction; the sign comes from the mode on saving, so 4 in the reduce
   * mode is stored as -4.
   */
  amount: number;
  setAmount: (amount: number) => void;
  reason: string;
  setReason: (reason: string) => void;
  save: () => void;
}

/**
 * A mode of null means the sheet is closed, so there is no separate open flag to keep in step.
 */
export function useStockSheet(bizId: string, itemId: string): StockSheetState {
  const toast = useToast();
  const [mode, setMode] = useState<AdjMode | null>(null);
  const [amount, setAmount] = useState(0);
  const [reason, setReason] = useState('');
  // The sheet closes to null; its segmented control needs the mode it last had.
  const [lastMode, setLastMode] = useState<AdjMode>('add');
  // While closing, mode is already null but the title and the segmented control still need a
  // value. After a reduce this stays 'reduce' and does not jump back to 'add'.
  const shownMode = mode ?? lastMode;

  const open = (m: AdjMode) => {
    setMode(m);
    setLastMode(m);
  };

  // The order matters: if saveStockAdj throws, nothing below it runs, so the sheet stays open with
  // the typed values and no success message appears.
  const write = useAction<[Unsaved<StockAdj>]>(
    (_ctx, record) => {
      saveStockAdj(record);
      haptics.success();
      setMode(null);
      setAmount(0);
      setReason('');
      toast(t('Stock updated'));
    },
    { name: 'stock adjustment', failure: () => t('The stock could not be updated. Try again.') },
  );

  // Checks before it writes. A refused quantity gives an error toast and leaves the sheet as it
  // is; only a record that adjToSave accepted reaches the write.
  const save = () => {
    const check = adjToSave(bizId, itemId, shownMode, amount, reason);
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    void write.run(check.record);
  };

  return {
    shown: mode !== null,
    mode: shownMode,
    open,
    close: () => setMode(null),
    amount,
    setAmount,
    reason,
    setReason,
    save,
  };
}

/**
 * Holds no state itself: every value and change goes through the sheet object. The mode decides
 * the title and the example reason.
 */
export function StockSheet({ sheet, unit }: { sheet: StockSheetState; unit: string }) {
  const adding = sheet.mode === 'add';
  return (
    <Sheet
      open={sheet.shown}
      onClose={sheet.close}
      title={adding ? t('Add stock') : t('Reduce stock')}
      footer={
        <Button size="lg" block onPress={sheet.save}>
          {t('Save')}
        </Button>
      }
    >
      <View style={styles.sheet}>
        <Segmented<AdjMode>
          value={sheet.mode}
          onChange={sheet.open}
          options={[
            { value: 'add', label: t('Add') },
            { value: 'reduce', label: t('Reduce') },
          ]}
        />
        <Field label={`${t('Quantity')} (${unit})`}>
          <NumInput
            value={sheet.amount}
            onValue={sheet.setAmount}
            autoFocus
            placeholder="0"
            accessibilityLabel={t('Quantity')}
          />
        </Field>
        <Field label={t('Reason')}>
          <Input
            value={sheet.reason}
            onChangeText={sheet.setReason}
            placeholder={adding ? t('e.g. New stock arrived') : t('e.g. Damaged, sample')}
            accessibilityLabel={t('Reason')}
          />
        </Field>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 14 },
});
