/*
 * Edits the expense named by the path; the key remounts the form when the id changes.
 */
import React from 'react';
import { ExpenseForm } from '../../features/khata/ExpenseForm';
import { useRouteParams } from '../../features/shell/params';

export default function EditExpense() {
  const { id = '' } = useRouteParams<'id'>();
  return <ExpenseForm key={id} id={id} />;
}
