import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { firstParam } from '../../../features/shell/leave';
import { StaffDetailPage } from '../../../features/staff/StaffDetailPage';

export default function StaffDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const staffId = firstParam(id) ?? '';
  // Another id is another person: the month and the sheet start again.
  return <StaffDetailPage key={staffId} id={staffId} />;
}
