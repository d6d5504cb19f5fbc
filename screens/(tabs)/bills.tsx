/*
 * Renders the bills feature's screen for the Bills tab, without props.
 */
import React from 'react';
import { BillsScreen } from '../../features/bills/BillsScreen';

export default function Bills() {
  return <BillsScreen />;
}
