// The business profile: contact details, logo and signature, GST registration and payment
// details of the current business, edited on a copy and written back whole on Save.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { GST_TYPE_LABEL, GST_TYPES, type BankDetails, type Business } from '../../core/business';
import { isValidGstin, STATES } from '../../core/gst';
import { t } from '../../core/i18n';
import {
  AccountNoInput,
  BottomBar,
  Button,
  COLORS,
  Card,
  Field,
  Header,
  HStack,
  IfscBranchRow,
  Input,
  Page,
  Screen,
  Section,
  Segmented,
  Select,
  T,
  VStack,
  useToast,
  tryWrite,
} from '../../ui';
import { businessProblem, editableCopy, saveBusinessProfile, withGstin } from './businessProfile';
import { ImageField } from './ImageField';

/**
 * What each part of the form works with: `copy` is the edited profile, not the stored one, and
 * `set` merges the given fields into it. Nothing typed in a part is stored until Save.
 */
interface PartProps {
  copy: Business;
  set: (patch: Partial<Business>) => void;
}

/**
 * A missing field is shown as an empty string, so the inputs always have a value to display;
 * clearing one puts '' in the copy, not undefined. The PIN code keeps digits only and at most six
 * of them: "56a001" becomes "56001".
 */
function ContactCard({ copy, set }: PartProps) {
  return (
    <Card style={styles.card}>
      <VStack gap={14}>
        <HStack gap={12} align="flex-start">
          <ImageField label={t('Logo')} square value={copy.logo} onChange={(logo) => set({ logo })} />
          <ImageField label={t('Signature')} value={copy.signature} onChange={(signature) => set({ signature })} />
        </HStack>
        <Field label={`${t('Business name')} *`}>
          <Input value={copy.name} onChangeText={(name) => set({ name })} accessibilityLabel={t('Business name')} />
        </Field>
        <HStack gap={12} align="flex-start">
          <Field label={t('Owner name')} style={styles.grow}>
            <Input
              value={copy.ownerName ?? ''}
              onChangeText={(ownerName) => set({ ownerName })}
              accessibilityLabel={t('Owner name')}
            />
          </Field>
          <Field label={t('Phone')} style={styles.grow}>
            <Input
              value={copy.phone ?? ''}
              onChangeText={(phone) => set({ phone })}
              keyboardType="phone-pad"
              accessibilityLabel={t('Phone')}
            />
          </Field>
        </HStack>
        <Field label={t('Email')}>
          <Input
            value={copy.email ?? ''}
            onChangeText={(email) => set({ email })}
            keyboardType="email-address"
            autoCapitalize="none"
            accessibilityLabel={t('Email')}
          />
        </Field>
        <Field label={t('Address')}>
          <Input
            value={copy.address ?? ''}
            onChangeText={(address) => set({ address })}
            multiline
            accessibilityLabel={t('Address')}
          />
        </Field>
        <HStack gap={12} align="flex-start">
          <Field label={t('City')} style={styles.grow}>
            <Input value={copy.city ?? ''} onChangeText={(city) => set({ city })} accessibilityLabel={t('City')} />
          </Field>
          <Field label={t('PIN code')} style={styles.grow}>
            <Input
              value={copy.pincode ?? ''}
              onChangeText={(text) => set({ pincode: text.replace(/\D/g, '').slice(0, 6) })}
              keyboardType="number-pad"
              maxLength={6}
              accessibilityLabel={t('PIN code')}
            />
          </Field>
        </HStack>
      </VStack>
    </Card>
  );
}

/**
 * The GSTIN has its own handler instead of `set`, because the change goes through `withGstin`,
 * which works on the whole copy. `storedType` is the type saved with the business, and the amber
 * note shows only while the chosen type differs from it, so choosing the old type again takes the
 * note away.
 */
function GstSection({
  copy,
  set,
  onGstin,
  storedType,
}: PartProps & { onGstin: (text: string) => void; storedType: Business['gstType'] }) {
  // An empty GSTIN is not marked wrong here, so the field starts without an error. The error shows
  // only with the field, which the type `none` hides; choosing `none` changes `gstType` alone, so
  // a number already typed is still in the copy when another type is chosen.
  const gstinWrong = !!copy.gstin && !isValidGstin(copy.gstin);
  return (
    <Section title={t('GST')} style={styles.section}>
      <Card style={styles.card}>
        <VStack gap={14}>
          <Segmented
            value={copy.gstType}
            onChange={(gstType) => set({ gstType })}
            options={GST_TYPES.map((g) => ({ value: g, label: t(GST_TYPE_LABEL[g]) }))}
          />
          {copy.gstType !== 'none' ? (
            <Field label={t('GSTIN')} error={gstinWrong ? t('This GSTIN does not look right') : undefined}>
              <Input
                value={copy.gstin ?? ''}
                onChangeText={onGstin}
                maxLength={15}
                autoCapitalize="characters"
                autoCorrect={false}
                accessibilityLabel={t('GSTIN')}
              />
            </Field>
          ) : null}
          <HStack gap={12} align="flex-start">
            <Field label={t('State')} style={styles.grow}>
              <Select
                value={copy.stateCode}
                options={STATES.map((s) => ({ value: s.code, label: s.name }))}
                onChange={(stateCode) => set({ stateCode })}
                title={t('State')}
                searchable
              />
            </Field>
            <Field label={t('PAN')} style={styles.grow}>
              <Input
                value={copy.pan ?? ''}
                onChangeText={(text) => set({ pan: text.toUpperCase() })}
                maxLength={10}
                autoCapitalize="characters"
                autoCorrect={false}
                accessibilityLabel={t('PAN')}
              />
            </Field>
          </HStack>
          {copy.gstType !== storedType ? (
            <T size={14} weight="medium" color={COLORS.amber}>
              {t('Changing GST type affects new bills. Old bills keep their totals.')}
            </T>
          ) : null}
        </VStack>
      </Card>
    </Section>
  );
}

/**
 * Each input sends just the key it edits and relies on `setBank` to keep the others. The fragment
 * adds no view of its own, so these rows are laid out by the stack around them, like the fields
 * above.
 */
function BankFields({ bank, setBank }: { bank: BankDetails; setBank: (patch: Partial<BankDetails>) => void }) {
  return (
    <>
      <Field label={t('Account holder name')}>
        <Input
          value={bank.holder ?? ''}
          onChangeText={(holder) => setBank({ holder })}
          accessibilityLabel={t('Account holder name')}
        />
      </Field>
      <HStack gap={12} align="flex-start">
        <Field label={t('Bank name')} style={styles.grow}>
          <Input
            value={bank.bankName ?? ''}
            onChangeText={(bankName) => setBank({ bankName })}
            accessibilityLabel={t('Bank name')}
          />
        </Field>
        <Field label={t('Account number')} style={styles.grow}>
          <AccountNoInput bank={bank} onChange={setBank} />
        </Field>
      </HStack>
      <IfscBranchRow bank={bank} onChange={setBank} />
    </>
  );
}

/**
 * A business without bank details is shown through an empty object, which serves for display only:
 * `bank` enters the copy with the first edit of a bank field. The bank fields get `setBank`,
 * because sending a partial `bank` through `set` would drop the rest of the details.
 */
function PaymentsSection({ copy, set, setBank }: PartProps & { setBank: (patch: Partial<BankDetails>) => void }) {
  return (
    <Section title={t('Payments')} style={styles.section}>
      <Card style={styles.card}>
        <VStack gap={14}>
          <Field label={t('UPI ID')} hint={t('Shown as a QR on bills and as a pay link in reminders')}>
            <Input
              value={copy.upiId ?? ''}
              onChangeText={(upiId) => set({ upiId })}
              placeholder="shopname@okhdfcbank"
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={t('UPI ID')}
            />
          </Field>
          <Field
            label={t('Google review link')}
            hint={t('Added to bill messages on WhatsApp, so happy customers can review you')}
          >
            <Input
              value={copy.reviewUrl ?? ''}
              onChangeText={(reviewUrl) => set({ reviewUrl })}
              placeholder="https://g.page/r/…"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={t('Google review link')}
            />
          </Field>
          <BankFields bank={copy.bank ?? {}} setBank={setBank} />
        </VStack>
      </Card>
    </Section>
  );
}

export function BusinessSettings() {
  const { biz } = useBiz();
  const toast = useToast();
  // The function runs only on the first render. A later change of the stored business, for example
  // one brought by sync, does not overwrite what is being typed, and leaving the screen without
  // saving discards the copy.
  const [copy, setCopy] = useState<Business>(() => editableCopy(biz));
  // Built on the latest copy, not the one of this render, so two changes made close together both
  // stay. The merge is one level deep: a nested object in the patch replaces the old one whole.
  const set = (patch: Partial<Business>) => setCopy((c) => ({ ...c, ...patch }));
  // Merges one level further down than `set`. With `bank` as { holder: 'A', bankName: 'B' }, a
  // patch of { bankName: 'C' } gives { holder: 'A', bankName: 'C' }; without the inner spread the
  // holder would be lost.
  const setBank = (patch: Partial<BankDetails>) => setCopy((c) => ({ ...c, bank: { ...(c.bank ?? {}), ...patch } }));

  // Check, write, tell, leave, in that order: a problem stops before the write, and "Saved" is
  // said only after the write went through.
  const submit = () => {
    // The first problem comes as a text key and is translated for the toast; the copy stays as it
    // is, so the owner can correct it and press Save again.
    const problem = businessProblem(copy);
    if (problem) {
      toast(t(problem), 'err');
      return;
    }
    // A falsy result means the write did not go through. The screen then stays open with the edits
    // still in it, instead of claiming success and going back.
    if (!tryWrite(toast, 'business profile', () => saveBusinessProfile(copy))) return;
    toast(t('Saved'));
    // With no earlier screen in the history there is nowhere to go back to, so the form just stays
    // after the toast.
    if (router.canGoBack()) router.back();
  };

  // The header follows the name as it is typed, and a name of blanks alone shows no subtitle. The
  // GSTIN handler uses the updater form too, so `withGstin` works on the latest copy. `storedType`
  // comes from `biz` and not from the copy, as otherwise the note on a changed GST type could
  // never appear.
  return (
    <Screen>
      <Header back title={t('Business profile')} sub={copy.name.trim() ? copy.name : undefined} />
      <Page>
        <ContactCard copy={copy} set={set} />
        <GstSection
          copy={copy}
          set={set}
          onGstin={(text) => setCopy((c) => withGstin(c, text))}
          storedType={biz.gstType}
        />
        <PaymentsSection copy={copy} set={set} setBank={setBank} />
        <View style={styles.end} />
      </Page>
      <BottomBar>
        <Button size="lg" block onPress={submit}>
          {t('Save')}
        </Button>
      </BottomBar>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  grow: { flex: 1 },
  section: { marginTop: 20 },
  end: { height: 8 },
});
