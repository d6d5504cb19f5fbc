/*
 * Edits the payment named by the path's id, with no direction passed; a new id remounts the form.
 */
import React from 'react';
import { PaymentForm } from '../../../features/khata/PaymentForm';
import { useRouteParams } from '../../../features/shell/params';

export default function EditPayment() {
  const { id = '' } = useRouteParams<'id'>();
  return <PaymentForm key={id} id={id} />;
}
