// Where the website screens live, and the bill editor's way in from an enquiry.
import type { Href } from 'expo-router';

export const WEBSITE = '/website' as Href;
export const WEBSITE_SETUP = '/website/setup' as Href;
export const WEBSITE_PRODUCTS = '/website/products' as Href;
export const WEBSITE_ENQUIRIES = '/website/enquiries' as Href;
export const ACCOUNT = '/settings/account' as Href;

export function enquiryRoute(id: string): Href {
  return `/website/enquiry/${encodeURIComponent(id)}` as Href;
}

/** A new quotation that starts from the enquiry's stored draft. */
export function quotationFromEnquiry(id: string): Href {
  return `/voucher/new/quotation?fromEnquiry=${encodeURIComponent(id)}` as Href;
}
