import React from 'react';
import { StaffDetailPage } from '../../../features/staff/StaffDetailPage';
import { useRouteParams } from '../../../features/shell/params';

export default function StaffDetailScreen() {
  const { id: staffId = '' } = useRouteParams<'id'>();
  // Another id is another person: the month and the sheet start again.
  return <StaffDetailPage key={staffId} id={staffId} />;
}
