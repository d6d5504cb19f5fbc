// The short form that creates a business: only what bills need from the start. Address,
// logo, bank and invoice settings are edited later in the business profile.
import React, { useState } from 'react';
import { useApp } from '../../core/AppProvider';
import {
  CATEGORIES,
  createBusiness,
  GST_TYPE_LABEL,
  GST_TYPES,
  type BusinessFields,
  type GstType,
} from '../../core/business';
import { isValidGstin, stateFromGstin, STATES } from '../../core/gst';
import { cleanPhone } from '../../core/helpers';
import { t } from '../../core/i18n';
import { backToRoot } from '../../core/profiles';
import {
  BottomBar,
  Button,
  Card,
  Field,
  Header,
  Input,
  Page,
  Screen,
  Section,
  Segmented,
  Select,
  VStack,
  useToast,
  tryWrite,
} from '../../ui';

/**
 * Used only as the placeholder of the GSTIN input. It never enters the form's state, whose gstin
 * starts empty.
 */
const SAMPLE_GSTIN = '07ABCDE1234F1Z2';

/**
 * The form as typed: every text field holds a plain string, and '' stands for not filled in.
 * businessFromForm turns this into BusinessFields, where an empty optional value is left out
 * instead.
 */
export interface BusinessForm {
  name: string;
  ownerName: string;
  phone: string;
  gstType: GstType;
  gstin: string;
  stateCode: string;
  category: string;
}

/**
 * Complete enough to submit once a name is typed: no GST registration, state '07' and the first
 * category are already chosen.
 */
export const EMPTY_FORM: BusinessForm = {
  name: '',
  ownerName: '',
  phone: '',
  gstType: 'none',
  gstin: '',
  stateCode: '07',
  category: CATEGORIES[0],
};

/**
 * The fields to create the business with, or the English text of the first check that
 * fails. A GSTIN counts only while the business is registered; an empty one is accepted.
 */
export function businessFromForm(
  form: BusinessForm,
): { fields: BusinessFields } | { error: 'Enter your business name' | 'Check the GSTIN' } {
  // A name of spaces only trims to '' and is refused like an empty one.
  const name = form.name.trim();
  if (!name) return { error: 'Enter your business name' };
  // The GSTIN input is hidden while the type is 'none', but text typed before the switch stays in
  // the form. Dropping it here keeps a half-typed number from blocking the submit with an error
  // about a field that is no longer on screen.
  const gstin = form.gstType === 'none' ? '' : form.gstin.trim().toUpperCase();
  if (gstin && !isValidGstin(gstin)) return { error: 'Check the GSTIN' };
  // The values that are present for any business go in at once. Owner, phone and GSTIN are added
  // below only when they hold text, so an empty one leaves its key out rather than storing ''.
  const fields: BusinessFields = { name, gstType: form.gstType, stateCode: form.stateCode, category: form.category };
  const owner = form.ownerName.trim();
  if (owner) fields.ownerName = owner;
  // The check is made on the cleaned number, not on the typed text: when cleaning leaves nothing,
  // the business is created without a phone and no error is raised.
  const phone = cleanPhone(form.phone);
  if (phone) fields.phone = phone;
  if (gstin) fields.gstin = gstin;
  return { fields };
}

/** A typed GSTIN, upper-cased; its first two characters choose the state when they name one. */
export function withGstin(form: BusinessForm, text: string): BusinessForm {
  // Runs on each keystroke, so text is usually incomplete. While stateFromGstin finds no state,
  // the ?? keeps the one already chosen; '27a' is stored as '27A'.
  const gstin = text.toUpperCase();
  return { ...form, gstin, stateCode: stateFromGstin(gstin) ?? form.stateCode };
}

/**
 * With adding set, the title and button speak of adding a business, and a successful submit also
 * returns to the root screen. onBack is handed to the header as it is.
 */
export interface BusinessSetupProps {
  adding?: boolean;
  onBack?: () => void;
}

/**
 * Keeps the whole draft in one state object. Inputs merge patches into it, and nothing is written
 * until submit passes it through businessFromForm.
 */
export function BusinessSetup({ adding, onBack }: BusinessSetupProps) {
  const { switchBiz } = useApp();
  const toast = useToast();
  const [form, setForm] = useState<BusinessForm>(EMPTY_FORM);
  // Merges into the latest state rather than the form of this render, so two changes made before
  // the next render both survive.
  const set = (patch: Partial<BusinessForm>) => setForm((f) => ({ ...f, ...patch }));
  // Drives only the message under the field: it shows from the first character until the number is
  // complete and valid. The button stays enabled, since submit does its own check.
  const gstinWrong = form.gstin !== '' && !isValidGstin(form.gstin);

  const submit = () => {
    const result = businessFromForm(form);
    // The error is an English text that also serves as the translation key, so it is translated
    // here and businessFromForm needs no knowledge of the language. Nothing has been written yet,
    // and the form keeps what was typed.
    if ('error' in result) {
      toast(t(result.error), 'err');
      return;
    }
    // tryWrite's result is used only as a success flag, so the new id is carried out through this
    // variable. On a failed write the early return leaves the form filled and the current business
    // unchanged.
    let id = '';
    if (!tryWrite(toast, 'new business', () => (id = createBusiness(result.fields).id))) return;
    // Making it current rebuilds the screens under the business, but the router brings its
    // stack back: added from the businesses list, the form would stay open for a duplicate.
    switchBiz(id);
    // Must come after switchBiz, and only in the adding case. The promise is not awaited, as
    // submit has nothing left to do.
    if (adding) void backToRoot(true);
  };

  return (
    <Screen>
      <Header back onBack={onBack} title={adding ? t('Add business') : t('Your business')} />
      <Page>
        <Card style={{ padding: 16 }}>
          <VStack gap={14}>
            <Field label={`${t('Business name')} *`}>
              <Input
                autoFocus
                value={form.name}
                onChangeText={(name) => set({ name })}
                placeholder={t('e.g. Sharma General Store')}
                accessibilityLabel={t('Business name')}
              />
            </Field>
            <Field label={t('Owner name')}>
              <Input
                value={form.ownerName}
                onChangeText={(ownerName) => set({ ownerName })}
                accessibilityLabel={t('Owner name')}
              />
            </Field>
            <Field label={t('Business phone')}>
              <Input
                value={form.phone}
                onChangeText={(phone) => set({ phone })}
                keyboardType="phone-pad"
                placeholder="98XXXXXXXX"
                accessibilityLabel={t('Business phone')}
              />
            </Field>
            <Field label={t('Type of business')}>
              <Select
                value={form.category}
                options={CATEGORIES.map((c) => ({ value: c, label: t(c) }))}
                onChange={(category) => set({ category })}
                title={t('Type of business')}
              />
            </Field>
          </VStack>
        </Card>
        <Section title={t('GST')} style={{ marginTop: 20 }}>
          <Card style={{ padding: 16 }}>
            <VStack gap={14}>
              <Field label={t('GST registration')}>
                <Segmented
                  value={form.gstType}
                  onChange={(gstType) => set({ gstType })}
                  options={GST_TYPES.map((g) => ({ value: g, label: t(GST_TYPE_LABEL[g]) }))}
                />
              </Field>
              {form.gstType !== 'none' ? (
                <Field label={t('GSTIN')} error={gstinWrong ? t('This GSTIN does not look right') : undefined}>
                  <Input
                    value={form.gstin}
                    onChangeText={(text) => setForm((f) => withGstin(f, text))}
                    maxLength={15}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    placeholder={SAMPLE_GSTIN}
                    accessibilityLabel={t('GSTIN')}
                  />
                </Field>
              ) : null}
              <Field label={t('State')} hint={t('Used to decide CGST + SGST or IGST on bills')}>
                <Select
                  value={form.stateCode}
                  options={STATES.map((s) => ({ value: s.code, label: s.name }))}
                  onChange={(stateCode) => set({ stateCode })}
                  title={t('State')}
                  searchable
                />
              </Field>
            </VStack>
          </Card>
        </Section>
      </Page>
      <BottomBar>
        <Button size="lg" block onPress={submit}>
          {adding ? t('Add business') : t('Create business')}
        </Button>
      </BottomBar>
    </Screen>
  );
}
