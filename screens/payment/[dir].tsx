import React from 'react';
import { PaymentForm } from '../../features/khata/PaymentForm';
import { useRouteParams } from '../../features/shell/params';

export default function NewPayment() {
  const { dir } = useRouteParams<'dir'>();
  // Another direction is another form: nothing of the first carries over.
  return <PaymentForm key={dir ?? ''} dir={dir} />;
}
