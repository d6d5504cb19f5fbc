import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { VoucherEditor } from '../../../features/bills/VoucherEditor';
import { firstParam } from '../../../features/shell/leave';

type Params = { type?: string; from?: string; party?: string; fromEnquiry?: string };

export default function NewVoucher() {
  const params = useLocalSearchParams<Params>();
  return (
    <VoucherEditor
      type={firstParam(params.type)}
      from={firstParam(params.from)}
      party={firstParam(params.party)}
      enquiry={firstParam(params.fromEnquiry)}
    />
  );
}
