/*
 * Renders the single enquiry screen; the path's id isn't passed here.
 */
import React from 'react';
import { EnquiryScreen } from '../../../features/site/EnquiryScreen';

export default function EnquiryRoute() {
  return <EnquiryScreen />;
}
