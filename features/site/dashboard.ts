// The website dashboard's rules: the state of the site and the words for it, the progress line
// of a publish, and the words for its result.
import type { Business } from '../../core/business';
import { t, tCount } from '../../core/i18n';
import type { Item } from '../../core/records';
import type { BadgeTone } from '../../ui';
import { hasUnpublished, siteOf, siteUrl, withoutScheme } from './site';
import type { PublishProgress, PublishResult } from './types';

/**
 * Computed by siteState from the stored business and then put into words by siteBadge. The flags
 * nest: outOfDate implies live, and live implies published.
 */
export interface SiteState {
  url: string;
  address: string;
  /** Published at least once. */
  published: boolean;
  live: boolean;
  outOfDate: boolean;
}

export function siteState(biz: Business, signature: string): SiteState {
  const site = siteOf(biz);
  // A stored url wins; until there is one, the address is built from the slug.
  const url = site.url || siteUrl(site.slug ?? '');
  const published = !!site.publishedAt;
  const live = published && site.enabled;
  // The signature is compared only for a live site, so an offline one never reads as out of date.
  return { url, address: withoutScheme(url), published, live, outOfDate: live && hasUnpublished(biz, signature) };
}

export function siteBadge(s: SiteState): { text: string; tone: BadgeTone } {
  // Must come before the plain live test, which would also match and hide the unpublished changes.
  if (s.live && s.outOfDate) return { text: t('Unpublished changes'), tone: 'gold' };
  if (s.live) return { text: t('Live'), tone: 'got' };
  if (s.published) return { text: t('Offline'), tone: 'plain' };
  return { text: t('Not published yet'), tone: 'plain' };
}

export function progressText(p: PublishProgress): string {
  if (p.step === 'prepare') {
    // With no photos, logo or banner the total is 0, and the counter would read 0/0.
    return p.total > 0 ? t('Preparing photos {done}/{total}', { done: p.done, total: p.total }) : t('Preparing…');
  }
  if (p.step === 'upload') return t('Uploading photos {done}/{total}', { done: p.done, total: p.total });
  return t('Saving website…');
}

export function productsSub(items: readonly Item[]): string {
  const web = items.filter((it) => it.web);
  const noPhoto = web.filter((it) => !it.photos?.length).length;
  // Missing photos take precedence: 10 items with 4 on the site, 1 lacking a photo, give "4 shown
  // · 1 without photo"; otherwise "4 of 10 items shown".
  if (noPhoto > 0) return t('{n} shown · {m} without photo', { n: web.length, m: noPhoto });
  return tCount(items.length, '{n} of {m} item shown', '{n} of {m} items shown', { n: web.length, m: items.length });
}

export function siteShareText(url: string): string {
  return t('See our products and send us your list on WhatsApp: {url}', { url });
}

/**
 * publishSite counts an oversized logo or banner in skipped too, and an image used twice counts
 * twice.
 */
export function publishedToast(result: Pick<PublishResult, 'skipped'>): string {
  return result.skipped > 0
    ? tCount(
        result.skipped,
        'Published. {n} photo was too large and left out.',
        'Published. {n} photos were too large and left out.',
      )
    : t('Website published');
}
