import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { ExpenseForm } from '../../features/khata/ExpenseForm';

export default function EditExpense() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const value = (Array.isArray(id) ? id[0] : id) ?? '';
  return <ExpenseForm key={value} id={value} />;
}
