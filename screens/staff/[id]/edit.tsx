import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { firstParam } from '../../../features/shell/leave';
import { StaffForm } from '../../../features/staff/StaffForm';

export default function EditStaff() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const staffId = firstParam(id) ?? '';
  // Another id is another person: the form starts again from that record.
  return <StaffForm key={staffId} id={staffId} />;
}
