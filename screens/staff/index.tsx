/*
 * Renders the staff feature's main page for this route, without props.
 */
import React from 'react';
import { StaffPage } from '../../features/staff/StaffPage';

export default function StaffScreen() {
  return <StaffPage />;
}
