/*
 * Opens the staff form with no id, unlike the edit route.
 */
import React from 'react';
import { StaffForm } from '../../features/staff/StaffForm';

export default function NewStaff() {
  return <StaffForm />;
}
