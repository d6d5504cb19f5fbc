/*
 * Renders the site feature's products screen for this route, without props.
 */
import React from 'react';
import { WebsiteProductsScreen } from '../../features/site/WebsiteProductsScreen';

export default function WebsiteProductsRoute() {
  return <WebsiteProductsScreen />;
}
