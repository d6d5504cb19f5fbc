// The team-member login form: shop code, mobile number and PIN. Used by the join screen,
// the welcome flow and the log-in-again cover of the team-member guard.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { AuthRecord } from '../../core/api';
import { teamErr } from '../../core/api';
import { t } from '../../core/i18n';
import { MOBILE_RE, PIN_RE } from '../../core/phone';
import { loginStaff } from '../../core/staffLogin';
import * as haptics from '../../platform/haptics';
import { Button, COLORS, Field, Input, MobileInput, T, VStack, useAction, useToast } from '../../ui';

/** What a shop code looks like; also the field's placeholder. */
export const SAMPLE_CODE = 'ABC123';

/** Capitals and digits only, at most 6: a code typed with dashes, blanks or in lower case. */
export function cleanCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 6);
}

export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);

/** The English text of the first check that fails, or null; checked before any request. */
export function loginProblem(
  code: string,
  phone: string,
  pin: string,
):
  | 'The shop code has 6 letters and numbers'
  | 'Enter a valid 10-digit mobile number'
  | 'PIN must be 4 to 6 digits'
  | null {
  if (code.trim().length !== 6) return 'The shop code has 6 letters and numbers';
  if (!MOBILE_RE.test(phone)) return 'Enter a valid 10-digit mobile number';
  if (!PIN_RE.test(pin)) return 'PIN must be 4 to 6 digits';
  return null;
}

export interface StaffLoginFieldsProps {
  initial?: { code?: string; phone?: string };
  /** Receives the new login when it stayed in the open profile. */
  onDone?: (auth: AuthRecord) => void;
  cta?: string;
}

export function StaffLoginFields({ initial, onDone, cta }: StaffLoginFieldsProps) {
  const toast = useToast();
  const [code, setCode] = useState(() => cleanCode(initial?.code ?? ''));
  const [phone, setPhone] = useState(() => digitsOnly(initial?.phone ?? '', 10));
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');

  const submit = useAction(async ({ signal }) => {
    setError('');
    const problem = loginProblem(code, phone, pin);
    if (problem) {
      setError(t(problem));
      return;
    }
    try {
      await loginStaff(code, phone, pin, onDone);
      haptics.success();
    } catch (e) {
      const message = teamErr(e);
      // A login that opens another profile unmounts this form before it resolves; the toast is the app's.
      if (!signal.aborted) {
        setError(message);
        setPin('');
      }
      toast(message, 'err');
    }
  });

  return (
    <VStack gap={14}>
      <Field label={t('Shop code')} hint={t('Ask the shop owner. It looks like {code}.', { code: SAMPLE_CODE })}>
        <Input
          value={code}
          onChangeText={(text) => setCode(cleanCode(text))}
          placeholder={SAMPLE_CODE}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          accessibilityLabel={t('Shop code')}
          style={styles.code}
        />
      </Field>
      <Field label={t('Your mobile number')}>
        <MobileInput
          value={phone}
          onChangeText={(text) => setPhone(digitsOnly(text, 10))}
          accessibilityLabel={t('Your mobile number')}
        />
      </Field>
      <Field label={t('PIN')} hint={t('The 4 to 6 digit PIN the owner gave you')}>
        <Input
          value={pin}
          onChangeText={(text) => setPin(digitsOnly(text, 6))}
          keyboardType="number-pad"
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={() => void submit.run()}
          accessibilityLabel={t('PIN')}
        />
      </Field>
      {error ? (
        <T size={14} weight="medium" color={COLORS.err} accessibilityLiveRegion="polite">
          {error}
        </T>
      ) : null}
      <Button size="lg" loading={submit.busy} onPress={() => void submit.run()}>
        {cta ?? t('Log in')}
      </Button>
    </VStack>
  );
}

const styles = StyleSheet.create({
  code: { height: 56, fontSize: 22, letterSpacing: 4, fontWeight: '600' },
});
