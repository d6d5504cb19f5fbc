import React from 'react';
import { AccountForm } from '../../../features/khata/AccountForm';
import { useRouteParams } from '../../../features/shell/params';

export default function EditAccount() {
  const { id = '' } = useRouteParams<'id'>();
  // The form reads its account once and is not rebuilt when the id changes.
  return <AccountForm id={id} />;
}
