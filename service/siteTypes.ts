// What the service keeps of a website and of an enquiry: the shapes the phones send and read.
export type {
  Enquiry as SiteEnquiry,
  PublishItem as PublishedItem,
  PublishSite as PublishedSite,
} from '../core/siteRules';
