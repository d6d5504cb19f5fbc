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
import { save } from '../../core/store';
import {
  Avatar,
  BoxBtn,
  Button,
  C,
  Card,
  deviceErrorText,
  HStack,
  Input,
  pickContact,
  SearchBar,
  Sheet,
  StrokeIcon,
  T,
  useToast,
  VStack,
} from '../../ui';
import { typeLabel } from './khataList';
import { contactChoice, pickerList, quickParty } from './partyPicker';

export interface PartyPickerProps {
  open: boolean;
  onClose: () => void;
  /** Called once per choice; the caller closes the sheet. */
  onPick: (party: Party) => void;
  prefer?: PartyType;
}

export function PartyPicker({ open, onClose, onPick, prefer }: PartyPickerProps) {
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [phone, setPhone] = useState('');

  const list = useMemo(() => pickerList(snap.parties, search, prefer), [snap.parties, search, prefer]);
  const seeBalances = can('khata.view');
  const name = search.trim();

  const added = (party: Party) => {
    setAdding(false);
    setSearch('');
    setPhone('');
    onPick(party);
  };

  const addAndSelect = () => {
    if (!name) return;
    added(save('parties', quickParty(snap.biz, name, phone, prefer)));
  };

  const fromContacts = async () => {
    let contact;
    try {
      contact = await pickContact();
    } catch (e) {
      toast(deviceErrorText(e, t('Could not open your contacts. Try again.')), 'err');
      return;
    }
    const choice = contactChoice(snap.parties, contact, snap.biz, prefer);
    if (!choice) return;
    if ('pick' in choice) onPick(choice.pick);
    else added(save('parties', choice.add));
  };

  return (
    <Sheet open={open} onClose={onClose} title={prefer === 'supplier' ? t('Select supplier') : t('Select customer')}>
      <VStack gap={12}>
        <SearchBar value={search} onChange={setSearch} placeholder={t('Search or type a new name')} />
        {adding ? (
          <Card style={styles.quick}>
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
              <Button block disabled={!name} onPress={addAndSelect}>
                {t('Add & select')}
              </Button>
            </HStack>
          </Card>
        ) : (
          <HStack gap={10}>
            <Pressable
              onPress={() => setAdding(true)}
              accessibilityRole="button"
              android_ripple={{ color: C.sunk }}
              style={styles.addRow}
            >
              <Feather name="user-plus" size={20} color={C.cover} />
              <T size={15} weight="semibold" color={C.cover} lines={1} style={styles.grow}>
                {name ? `${t('Add')} "${name}"` : t('Add new party')}
              </T>
            </Pressable>
            <BoxBtn label={t('Pick from contacts')} onPress={fromContacts}>
              <StrokeIcon name="contacts" size={22} color={C.cover} />
            </BoxBtn>
          </HStack>
        )}
        {list.length ? (
          <Card style={styles.list}>
            {list.map((p, i) => {
              const balance = snap.balances.get(p.id) ?? 0;
              return (
                <Pressable
                  key={p.id}
                  onPress={() => onPick(p)}
                  accessibilityRole="button"
                  accessibilityLabel={p.name}
                  android_ripple={{ color: C.sunk }}
                  style={[styles.row, i > 0 && styles.rowRule]}
                >
                  <Avatar name={p.name} tone={p.type === 'supplier' ? 'gold' : 'ink'} />
                  <View style={styles.grow}>
                    <T size={16} weight="semibold" lines={1}>
                      {p.name}
                    </T>
                    <T size={13.5} color={C.muted} lines={1}>
                      {p.phone || t(typeLabel(p.type))}
                    </T>
                  </View>
                  {seeBalances && balance !== 0 ? (
                    <T size={15} weight="bold" num color={balance > 0 ? C.got : C.gave}>
                      {money(Math.abs(balance), { decimals: false })}
                    </T>
                  ) : null}
                </Pressable>
              );
            })}
          </Card>
        ) : null}
      </VStack>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  quick: { padding: 14, gap: 10 },
  addRow: {
    flex: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.rule2,
    borderRadius: 12,
  },
  list: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  rowRule: { borderTopWidth: 1, borderTopColor: C.rule },
});
