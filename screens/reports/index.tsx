/*
 * Renders the reports feature's index component for this route, without props.
 */
import React from 'react';
import { ReportsIndex } from '../../features/reports/ReportsIndex';

export default function ReportsScreen() {
  return <ReportsIndex />;
}
