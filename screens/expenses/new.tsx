/*
 * Opens the expense form with neither id nor key set here.
 */
import React from 'react';
import { ExpenseForm } from '../../features/khata/ExpenseForm';

export default function NewExpense() {
  return <ExpenseForm />;
}
