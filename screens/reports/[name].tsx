/*
 * Renders the report screen; the path's name isn't passed as prop.
 */
import React from 'react';
import { ReportScreen } from '../../features/reports/ReportScreen';

export default function ReportRoute() {
  return <ReportScreen />;
}
