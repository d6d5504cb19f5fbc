/*
 * Shows one account by the path's id, or '' without one; unkeyed, so a new id arrives as a changed
 * prop.
 */
import React from 'react';
import { AccountDetailPage } from '../../../features/khata/AccountDetailPage';
import { useRouteParams } from '../../../features/shell/params';

export default function AccountScreen() {
  const { id = '' } = useRouteParams<'id'>();
  return <AccountDetailPage id={id} />;
}
