// The fields of a bank account's details that every form keeping them shares: the account
// number, and the IFSC beside the branch, with the typing rules the stored details follow.
import React from 'react';
import { StyleSheet } from 'react-native';
import { cleanAccountNo, cleanIfsc, type BankDetails } from '../core/business';
import { t } from '../core/i18n';
import { Field, Input } from './fields';
import { HStack } from './frame';

interface BankFieldProps {
  bank: BankDetails;
  onChange: (patch: Partial<BankDetails>) => void;
}

/** The account number box (number pad, blanks dropped); the caller places its field. */
export function AccountNoInput({ bank, onChange }: BankFieldProps) {
  return (
    <Input
      value={bank.account ?? ''}
      onChangeText={(text) => onChange({ account: cleanAccountNo(text) })}
      keyboardType="number-pad"
      accessibilityLabel={t('Account number')}
    />
  );
}

/** "IFSC" (capitals, no blanks, 11 characters at most) and "Branch" side by side. */
export function IfscBranchRow({ bank, onChange }: BankFieldProps) {
  return (
    <HStack gap={12} align="flex-start">
      <Field label={t('IFSC')} style={styles.grow}>
        <Input
          value={bank.ifsc ?? ''}
          onChangeText={(text) => onChange({ ifsc: cleanIfsc(text) })}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel={t('IFSC')}
        />
      </Field>
      <Field label={t('Branch')} style={styles.grow}>
        <Input
          value={bank.branch ?? ''}
          onChangeText={(branch) => onChange({ branch })}
          accessibilityLabel={t('Branch')}
        />
      </Field>
    </HStack>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
});
