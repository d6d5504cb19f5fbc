// The party picker: a sheet in which another form chooses a party, or adds one on the spot
// with a name and a number. It stays mounted while closed, so its search survives.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { Party, PartyType } from '../../core/records';
import {
  Avatar,
  BoxBtn,
  Button,
  COLORS,
  Card,
  deviceErrorText,
  HStack,
  Input,
  pickContact,
  pickerStyles,
  SearchBar,
  Sheet,
  StrokeIcon,
  T,
  useAction,
  VStack,
} from '../../ui';
import { typeLabel } from './khataList';
import { contactChoice, pickerList, quickParty } from './partyPicker';
import { writeFailed } from './useFormWrite';
import { saveParty } from './writes';

/** A party the picker adds, before it is stored. */
type NewParty = ReturnType<typeof quickParty>;

export interface PartyPickerProps {
  open: boolean;
  onClose: () => void;
  /** Called once per choice; the caller closes the sheet. */
  onPick: (party: Party) => void;
  /**
   * The type the calling form wants. It is passed on to the list and to a newly added party, and
   * "supplier" changes the title; left out, the title asks for a customer.
   */
  prefer?: PartyType;
}

/**
 * A choice is made in three ways: tapping a row, adding a typed party, or taking a phone contact.
 * All three end in onPick. The search text doubles as the new party's name, so what was searched
 * in vain need not be typed again.
 */
export function PartyPicker({ open, onClose, onPick, prefer }: PartyPickerProps) {
  const snap = useBiz();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [phone, setPhone] = useState('');

  const list = useMemo(() => pickerList(snap.parties, search, prefer), [snap.parties, search, prefer]);
  // Text of spaces alone trims to an empty string and counts as no name, which keeps "Add &
  // select" disabled.
  const name = search.trim();

  // Clears the form before reporting the choice. As the sheet stays mounted, the old name and
  // number would otherwise still be there the next time it opens.
  const added = (party: Party) => {
    setAdding(false);
    setSearch('');
    setPhone('');
    onPick(party);
  };

  // Saves first and then hands the stored party on. If saveParty throws, added does not run, so
  // the sheet keeps the typed name and number for another try.
  const add = useAction<[NewParty]>((_ctx, record) => added(saveParty(record)), {
    name: 'quick party',
    failure: () => writeFailed('save'),
  });

  const addTyped = () => {
    if (name) void add.run(quickParty(snap.biz, name, phone, prefer));
  };

  // Looks the chosen contact up among the parties. The result is either a party to pick, a new one
  // to add, or nothing.
  const fromContacts = useAction(
    async ({ signal }) => {
      const contact = await pickContact();
      // The phone's contact screen can stay open for long. If the action was aborted meanwhile,
      // the contact is dropped, so no party is picked or saved for a form that has moved on.
      if (signal.aborted) return;
      const choice = contactChoice(snap.parties, contact, snap.biz, prefer);
      if (!choice) return;
      // A known party goes straight to onPick and leaves the search as it is. A new one runs
      // through the same add action as a typed one, with the same clearing and failure message.
      if ('pick' in choice) onPick(choice.pick);
      else await add.run(choice.add);
    },
    {
      name: 'party from contacts',
      failure: (e) => deviceErrorText(e, t('Could not open your contacts. Try again.')),
    },
  );

  // Cancel just folds the add card away; the name stays in the search bar and the number is kept
  // for when the card is opened again.
  return (
    <Sheet open={open} onClose={onClose} title={prefer === 'supplier' ? t('Select supplier') : t('Select customer')}>
      <VStack gap={12}>
        <SearchBar value={search} onChange={setSearch} placeholder={t('Search or type a new name')} />
        {adding ? (
          <Card style={pickerStyles.quick}>
            <Input value={search} onChangeText={setSearch} placeholder={t('Name')} accessibilityLabel={t('Name')} />
            <Input
              value={phone}
              onChangeText={setPhone}
              placeholder="98XXXXXXXX"
              accessibilityLabel={t('Mobile number')}
              keyboardType="phone-pad"
              autoFocus
            />
            <HStack gap={10}>
              <Button variant="secondary" block onPress={() => setAdding(false)}>
                {t('Cancel')}
              </Button>
              <Button block disabled={!name || add.busy} onPress={addTyped}>
                {t('Add & select')}
              </Button>
            </HStack>
          </Card>
        ) : (
          <HStack gap={10}>
            <Pressable
              onPress={() => setAdding(true)}
              accessibilityRole="button"
              android_ripple={{ color: COLORS.sunk }}
              style={[pickerStyles.addRow, styles.grow]}
            >
              <Feather name="user-plus" size={20} color={COLORS.cover} />
              <T size={15} weight="semibold" color={COLORS.cover} lines={1} style={styles.grow}>
                {name ? `${t('Add')} "${name}"` : t('Add new party')}
              </T>
            </Pressable>
            <BoxBtn label={t('Pick from contacts')} onPress={() => void fromContacts.run()}>
              <StrokeIcon name="contacts" size={22} color={COLORS.cover} />
            </BoxBtn>
          </HStack>
        )}
        <PartyRows list={list} onPick={onPick} />
      </VStack>
    </Sheet>
  );
}

/** The parties found, with the balance for whoever may see the khata. */
function PartyRows({ list, onPick }: { list: readonly Party[]; onPick: (party: Party) => void }) {
  const { balances } = useBiz();
  const { can } = useApp();
  // Without the khata.view right the rows still show and can be picked, but carry no balance.
  const seeBalances = can('khata.view');
  // An empty list draws nothing, not even an empty card; the add row above remains the way
  // forward.
  if (!list.length) return null;
  return (
    <Card style={pickerStyles.list}>
      {list.map((p, i) => {
        // A party absent from the map counts as 0, and a zero balance is not shown. A balance of
        // -300 appears as 300 in the gave colour, so here the colour alone tells the direction.
        const balance = balances.get(p.id) ?? 0;
        return (
          <Pressable
            key={p.id}
            onPress={() => onPick(p)}
            accessibilityRole="button"
            accessibilityLabel={p.name}
            android_ripple={{ color: COLORS.sunk }}
            style={[styles.row, i > 0 && pickerStyles.rowRule]}
          >
            <Avatar name={p.name} tone={p.type === 'supplier' ? 'gold' : 'ink'} />
            <View style={styles.grow}>
              <T size={16} weight="semibold" lines={1}>
                {p.name}
              </T>
              <T size={13.5} color={COLORS.muted} lines={1}>
                {p.phone || t(typeLabel(p.type))}
              </T>
            </View>
            {seeBalances && balance !== 0 ? (
              <T size={15} weight="bold" num color={balance > 0 ? COLORS.got : COLORS.gave}>
                {money(Math.abs(balance), { decimals: false })}
              </T>
            ) : null}
          </Pressable>
        );
      })}
    </Card>
  );
}

/**
 * The minWidth of 0 lets a long party name be cut to one line instead of pushing the balance out
 * of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
});
