/*
 * Opens the account form without an id, unlike the edit route.
 */
import React from 'react';
import { AccountForm } from '../../features/khata/AccountForm';

export default function NewAccount() {
  return <AccountForm />;
}
