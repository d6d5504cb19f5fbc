import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { firstParam } from '../../features/shell/leave';
import { MemberPage } from '../../features/team/MemberPage';

export default function TeamMemberScreen() {
  const { id, staffId } = useLocalSearchParams<{ id?: string; staffId?: string }>();
  return <MemberPage id={firstParam(id)} staffId={firstParam(staffId)} />;
}
