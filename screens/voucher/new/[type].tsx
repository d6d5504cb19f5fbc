/*
 * Opens the voucher editor for a new voucher of the path's type. The optional parameters pass
 * through as they are, undefined when absent, with fromEnquiry handed over as enquiry.
 */
import React from 'react';
import { VoucherEditor } from '../../../features/bills/VoucherEditor';
import { useRouteParams } from '../../../features/shell/params';

export default function NewVoucher() {
  const params = useRouteParams<'type' | 'from' | 'party' | 'fromEnquiry'>();
  return <VoucherEditor type={params.type} from={params.from} party={params.party} enquiry={params.fromEnquiry} />;
}
