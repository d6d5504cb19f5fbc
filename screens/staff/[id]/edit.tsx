import React from 'react';
import { StaffForm } from '../../../features/staff/StaffForm';
import { useRouteParams } from '../../../features/shell/params';

export default function EditStaff() {
  const { id: staffId = '' } = useRouteParams<'id'>();
  // Another id is another person: the form starts again from that record.
  return <StaffForm key={staffId} id={staffId} />;
}
