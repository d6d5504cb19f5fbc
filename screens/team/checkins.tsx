/*
 * Renders the team feature's check-ins page for this route, without props.
 */
import React from 'react';
import { CheckinsPage } from '../../features/team/CheckinsPage';

export default function TeamCheckinsScreen() {
  return <CheckinsPage />;
}
