import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { AccountForm } from '../../../features/khata/AccountForm';

export default function EditAccount() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The form reads its account once and is not rebuilt when the id changes.
  return <AccountForm id={String(id ?? '')} />;
}
