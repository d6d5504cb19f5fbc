/*
 * Opens the voucher editor on an existing id; without a key, an id change doesn't remount it.
 */
import React from 'react';
import { VoucherEditor } from '../../../features/bills/VoucherEditor';
import { useRouteParams } from '../../../features/shell/params';

export default function EditVoucher() {
  const { id = '' } = useRouteParams<'id'>();
  return <VoucherEditor id={id} />;
}
