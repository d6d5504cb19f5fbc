/*
 * Renders the khata feature's cash page for this route, without props.
 */
import React from 'react';
import { CashPage } from '../../features/khata/CashPage';

export default function CashScreen() {
  return <CashPage />;
}
