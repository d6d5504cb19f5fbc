import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { AccountDetailPage } from '../../../features/khata/AccountDetailPage';

export default function AccountScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AccountDetailPage id={String(id ?? '')} />;
}
