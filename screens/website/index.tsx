/*
 * Renders the site feature's home component for this route, without props.
 */
import React from 'react';
import { WebsiteHome } from '../../features/site/WebsiteHome';

export default function WebsiteScreen() {
  return <WebsiteHome />;
}
