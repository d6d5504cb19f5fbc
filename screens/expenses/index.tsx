/*
 * Renders the khata feature's expenses page as this route, without props.
 */
import React from 'react';
import { ExpensesPage } from '../../features/khata/ExpensesPage';

export default function Expenses() {
  return <ExpensesPage />;
}
