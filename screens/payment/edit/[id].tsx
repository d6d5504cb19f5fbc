import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { PaymentForm } from '../../../features/khata/PaymentForm';

export default function EditPayment() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const value = (Array.isArray(id) ? id[0] : id) ?? '';
  return <PaymentForm key={value} id={value} />;
}
