import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { PaymentForm } from '../../features/khata/PaymentForm';

export default function NewPayment() {
  const { dir } = useLocalSearchParams<{ dir?: string }>();
  const d = Array.isArray(dir) ? dir[0] : dir;
  // Another direction is another form: nothing of the first carries over.
  return <PaymentForm key={d ?? ''} dir={d} />;
}
