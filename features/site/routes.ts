// Where the website screens live, and the bill editor's way in from an enquiry.
import type { Route } from '../shell/route';

export const WEBSITE: Route = '/website';
export const WEBSITE_SETUP: Route = '/website/setup';
export const WEBSITE_PRODUCTS: Route = '/website/products';
export const WEBSITE_ENQUIRIES: Route = '/website/enquiries';
export const ACCOUNT: Route = '/settings/account';

export function enquiryRoute(id: string): Route {
  return `/website/enquiry/${encodeURIComponent(id)}`;
}

/** A new quotation that starts from the enquiry's stored draft. */
export function quotationFromEnquiry(id: string): Route {
  return `/voucher/new/quotation?fromEnquiry=${encodeURIComponent(id)}`;
}
