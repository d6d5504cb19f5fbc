/*
 * Renders the site feature's setup screen for this route, without props.
 */
import React from 'react';
import { WebsiteSetupScreen } from '../../features/site/WebsiteSetupScreen';

export default function WebsiteSetupRoute() {
  return <WebsiteSetupScreen />;
}
