/*
 * Shows a team member's page from two route parameters; either is passed as undefined when the
 * route lacks it.
 */
import React from 'react';
import { useRouteParams } from '../../features/shell/params';
import { MemberPage } from '../../features/team/MemberPage';

export default function TeamMemberScreen() {
  const { id, staffId } = useRouteParams<'id' | 'staffId'>();
  return <MemberPage id={id} staffId={staffId} />;
}
