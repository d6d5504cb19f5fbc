/*
 * Renders the team feature's main page for this route, without props.
 */
import React from 'react';
import { TeamPage } from '../../features/team/TeamPage';

export default function TeamScreen() {
  return <TeamPage />;
}
