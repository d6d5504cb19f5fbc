// What the service keeps of a website and of an enquiry, as the phones send and read them.
import type { EnquiryItem, EnquiryStatus } from '../core/siteRules';

export interface SiteEnquiry {
  id: string;
  name: string;
  phone: string;
  note: string;
  items: EnquiryItem[];
  total: number;
  status: EnquiryStatus;
  createdAt: number;
}

export interface PublishedSite {
  name: string;
  tagline?: string;
  about?: string;
  phone?: string;
  whatsapp?: string;
  email?: string;
  address?: string;
  city?: string;
  hours?: string;
  mapUrl?: string;
  reviewUrl?: string;
  color: string;
  showPrices: boolean;
  showStock: boolean;
  logo: string | null;
  banner: string | null;
  upiId: string | null;
  gstin: string | null;
}

export interface PublishedItem {
  id: string;
  name: string;
  price: number;
  mrp?: number;
  unit: string;
  category?: string;
  description?: string;
  photos: string[];
  inStock: boolean;
  featured: boolean;
}
