import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { VoucherEditor } from '../../../features/bills/VoucherEditor';
import { firstParam } from '../../../features/shell/leave';

export default function EditVoucher() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <VoucherEditor id={firstParam(id) ?? ''} />;
}
