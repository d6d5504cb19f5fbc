/*
 * Renders the site feature's list of enquiries for this route, without props.
 */
import React from 'react';
import { EnquiriesScreen } from '../../features/site/EnquiriesScreen';

export default function EnquiriesRoute() {
  return <EnquiriesScreen />;
}
