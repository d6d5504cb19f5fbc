// The public page of a shop website at /s/<slug>, its photos, and the list a visitor sends
// from it. The page is plain HTML that runs nothing: the visitor types quantities into a form
// and sends it, the service records the list as an enquiry with the checks of every enquiry,
// and the reply page offers the same list to the shop on WhatsApp. A refusal, whatever its
// cause, comes back as the page again, with the reason above the form and the visitor's
// entries kept.
import { cleanEnquiryItems, cutText, ENQUIRY_LIMITS, enquiryTotal, type EnquiryItem } from '../core/siteRules';
import { base64Bytes, imageType } from './images';
import { HttpError, type Ctx, type Reply, type Route } from './router';
import { recordEnquiry, recordVisit, visitorOf } from './site';
import { enquiryCountSince, photoOf, siteBySlug, visitorEnquiryCount, type LiveSite } from './siteStore';
import { withinRate, type ServiceState } from './state';

const r2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The ampersand is replaced first: done later, it would escape the entities made by the other
 * steps, turning &lt; into &amp;lt;. Null and undefined become empty text, and both kinds of quote
 * are escaped so the result can stand inside an attribute as well as between tags.
 */
function esc(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Groups digits the Indian way: the last three stand together, those before them go in pairs. For
 * 1234567.5, toFixed gives "1234567.50", last is "567", rest turns from "1234" into "12,34", and
 * the result is ₹12,34,567.50. Below 1000 rest is empty and no comma is added; paise of "00" are
 * dropped, so 250 gives ₹250.
 */
function rupees(v: number): string {
  const [int, dec] = r2(v).toFixed(2).split('.');
  const last = int.slice(-3);
  const rest = int.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = rest ? `${rest},${last}` : last;
  return `₹${grouped}${dec === '00' ? '' : `.${dec}`}`;
}

/** A quantity as people read it: no trailing zeros. */
const qtyText = (q: number) => String(r2(q));

// The page runs nothing, loads only its own images, sends its form only to the service, and
// shows in no other site's frame.
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; " +
    "frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/**
 * Only the title is escaped here. The body and the color go in as they stand, so callers must
 * escape every value they put into the body, and the color relies on readSite having let through
 * nothing but # and six hex digits.
 */
function page(title: string, body: string, color = '#14213d'): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(title)}</title><style>` +
    'body{margin:0;font-family:sans-serif;color:#1b1b1f;background:#faf7f0}' +
    `header{background:${color};color:#fff;padding:24px 16px;text-align:center}` +
    'header img.logo{width:64px;height:64px;border-radius:12px;background:#fff;object-fit:contain}' +
    'h1{margin:8px 0 4px;font-size:26px}main{padding:16px;max-width:720px;margin:0 auto}' +
    'img.banner{width:100%;aspect-ratio:2.4;object-fit:cover;display:block}' +
    '.items{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px;padding:0;list-style:none}' +
    '.item{background:#fff;border-radius:12px;padding:8px;border:1px solid #e6e0d2}' +
    '.item img{width:100%;aspect-ratio:1;object-fit:cover;border-radius:8px;display:block}' +
    '.price{font-weight:700}.out{color:#a16207;font-size:13px}.muted{color:#6b6b74}' +
    'label{display:block;font-size:14px;margin-top:8px}' +
    'input,textarea{box-sizing:border-box;width:100%;font:inherit;padding:8px;border:1px solid #c9c1ae;border-radius:8px;background:#fff}' +
    '.qty input{width:6em;display:block;margin-top:2px}' +
    '.send{background:#fff;border:1px solid #e6e0d2;border-radius:12px;padding:12px 16px;margin-top:16px}' +
    `button,.wa{display:inline-block;margin-top:12px;padding:12px 20px;border:0;border-radius:10px;background:${color};color:#fff;font:inherit;font-weight:700;text-decoration:none}` +
    '.notice{background:#fbe7bf;color:#7a4a00;border-radius:8px;padding:10px 12px;margin:8px 0}' +
    '.list{padding-left:18px}' +
    '</style></head><body>' +
    body +
    '</body></html>'
  );
}

/**
 * Replies built here carry PAGE_HEADERS, so a page holding a visitor's typed name and phone is
 * marked no-store. sitePhoto sets its own headers because photos may be cached.
 */
function html(status: number, text: string): Reply {
  return { status, raw: { type: 'text/html; charset=utf-8', data: Buffer.from(text, 'utf8'), headers: PAGE_HEADERS } };
}

const notFound = () =>
  html(404, page('Not found', '<main><h1>Not found</h1><p>There is no shop at this address.</p></main>'));

/**
 * Answers 200, unlike notFound, as the name still belongs to a shop. It shows nothing of the
 * snapshot but the shop's name.
 */
const offline = (live: LiveSite) =>
  html(
    200,
    page(live.site.name, `<main><h1>${esc(live.site.name)}</h1><p>This shop isn't online right now</p></main>`),
  );

/** What a visitor typed into the form, kept to be shown again after a refusal. */
interface Entries {
  /**
   * Typed text by item id, not yet a number: linesOf judges it later, and shopPage can put it back
   * into the field as it was typed.
   */
  qty: Map<string, string>;
  name: string;
  phone: string;
  note: string;
}

/**
 * One object shared by every page without entries, so its map must never be written to; entriesOf
 * builds a new map for each form.
 */
const NO_ENTRIES: Entries = { qty: new Map(), name: '', phone: '', note: '' };

/**
 * Keeps quantity fields apart from name, phone and note, whatever an item's id is. Item "a1" is
 * sent as "qty.a1", and entriesOf cuts the prefix off again.
 */
const QTY_FIELD = 'qty.';

const photoSrc = (slug: string, id: string) => `/s/${encodeURIComponent(slug)}/photo/${encodeURIComponent(id)}`;

/**
 * Encoding the message keeps its line breaks, and any & or # in an item's name, inside the text
 * parameter.
 */
const waLink = (number: string, message: string) =>
  `https://wa.me/91${encodeURIComponent(number)}?text=${encodeURIComponent(message)}`;

/** The shop's page with its list form; `notice` stands above the form after a refusal. */
function shopPage(live: LiveSite, entries: Entries = NO_ENTRIES, notice = ''): string {
  const { slug, site: s } = live;
  const img = (id: string, cls: string) => `<img class="${cls}" src="${esc(photoSrc(slug, id))}" alt="">`;
  const wa = s.whatsapp ? `https://wa.me/91${encodeURIComponent(s.whatsapp)}` : '';
  // A detail the shop left out becomes an empty string and so leaves no gap or empty paragraph
  // once joined.
  const details = [
    s.about ? `<p>${esc(s.about)}</p>` : '',
    s.hours ? `<p class="muted">${esc(s.hours)}</p>` : '',
    s.address || s.city ? `<p class="muted">${esc([s.address, s.city].filter(Boolean).join(', '))}</p>` : '',
    wa ? `<p><a href="${esc(wa)}">WhatsApp +91 ${esc(s.whatsapp)}</a></p>` : '',
    s.mapUrl ? `<p><a href="${esc(s.mapUrl)}" rel="noopener nofollow">Map</a></p>` : '',
    s.reviewUrl ? `<p><a href="${esc(s.reviewUrl)}" rel="noopener nofollow">Reviews</a></p>` : '',
  ].join('');
  const items = live.items
    .map((it) => {
      const price = s.showPrices ? `<div class="price">${esc(rupees(it.price))}</div>` : '';
      // Needs showStock as well as an item out of stock. The note doesn't remove the quantity
      // field, so a visitor can still ask for the item.
      const out = s.showStock && !it.inStock ? '<div class="out">Out of stock</div>' : '';
      const photo = it.photos[0] ? img(it.photos[0], 'photo') : '';
      // step="any" lets fractions such as 1.5 through the browser's own check. The value is blank
      // on a first view and holds the typed text after a refusal.
      const qty =
        `<label class="qty">How many<input type="number" name="${esc(QTY_FIELD + it.id)}" min="0" ` +
        `step="any" inputmode="decimal" value="${esc(entries.qty.get(it.id) ?? '')}" ` +
        `aria-label="${esc(`How many: ${it.name}`)}"></label>`;
      return `<li class="item">${photo}<div>${esc(it.name)}</div>${price}${out}${qty}</li>`;
    })
    .join('');
  // A site with no items gets no form, since there is nothing to give a quantity for.
  const form = live.items.length
    ? `<form method="post" action="${esc(`/s/${encodeURIComponent(slug)}/enquiry`)}">` +
      // A refusal's reason stands first, where the page opens.
      (notice ? `<p class="notice" role="alert">${esc(notice)}</p>` : '') +
      '<p class="muted">Enter how many you want of each item, then send your list below.</p>' +
      `<ul class="items">${items}</ul>` +
      '<div class="send"><h2>Send your list to the shop</h2>' +
      '<p class="muted">The shop gets your list and replies to you.</p>' +
      `<label>Your name<input name="name" maxlength="${ENQUIRY_LIMITS.name}" autocomplete="name" value="${esc(entries.name)}"></label>` +
      `<label>Your phone number<input name="phone" type="tel" maxlength="${ENQUIRY_LIMITS.phone}" autocomplete="tel" value="${esc(entries.phone)}"></label>` +
      `<label>Note<textarea name="note" rows="3" maxlength="${ENQUIRY_LIMITS.note}">${esc(entries.note)}</textarea></label>` +
      '<button type="submit">Send list</button></div></form>'
    : '';
  const body =
    `<header>${s.logo ? img(s.logo, 'logo') : ''}<h1>${esc(s.name)}</h1>` +
    `${s.tagline ? `<div>${esc(s.tagline)}</div>` : ''}</header>` +
    (s.banner ? img(s.banner, 'banner') : '') +
    `<main>${details}${form}</main>`;
  return page(s.name, body, s.color);
}

/**
 * Missing and switched-off sites are answered before recordVisit, so they add no view. Pages shown
 * again by sendList or listRefused aren't counted either.
 */
function sitePage(ctx: Ctx): Reply {
  const live = siteBySlug(ctx.state, ctx.params.slug);
  if (!live) return notFound();
  if (!live.enabled) return offline(live);
  recordVisit(ctx.state, live.bizId, visitorOf(ctx.state, ctx.client));
  return html(200, shopPage(live));
}

function sitePhoto(ctx: Ctx): Reply {
  const live = siteBySlug(ctx.state, ctx.params.slug);
  const id = ctx.params.id;
  // The id's form is checked before the store is asked, and the lookup is bound to this site's
  // business, so another shop's photo isn't found under this slug. A switched-off site gives
  // undefined here and ends in the same 404 as an unknown photo.
  const b64 = live?.enabled && /^[0-9a-f]{24}$/.test(id) ? photoOf(ctx.state, live.bizId, id) : undefined;
  const bytes = b64 ? base64Bytes(b64) : null;
  // The content type comes from the bytes themselves, not from anything stored beside them.
  const type = bytes && imageType(bytes);
  // What is no image (kept before uploads were checked) is not served at all.
  if (!bytes || !type)
    return { status: 404, raw: { type: 'text/plain; charset=utf-8', data: Buffer.from('Not found') } };
  // A photo's id is the hash of its bytes: under one address it never changes.
  const headers = {
    'Cache-Control': 'public, max-age=31536000, immutable',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  return { status: 200, raw: { type, data: bytes, headers } };
}

// ---- a visitor's list ----

function entriesOf(form: URLSearchParams): Entries {
  const qty = new Map<string, string>();
  for (const [key, value] of form) {
    if (key.startsWith(QTY_FIELD) && qty.size < ENQUIRY_LIMITS.lines) {
      // Trimming turns a field of spaces into an empty one, which linesOf skips. If an id comes
      // twice, the later value replaces the earlier.
      qty.set(key.slice(QTY_FIELD.length), value.trim().slice(0, 20));
    }
  }
  return {
    qty,
    name: cutText(form.get('name'), ENQUIRY_LIMITS.name),
    phone: cutText(form.get('phone'), ENQUIRY_LIMITS.phone),
    note: cutText(form.get('note'), ENQUIRY_LIMITS.note),
  };
}

/** The site's items with the quantities typed, or why they cannot be a list. */
function linesOf(live: LiveSite, entries: Entries): EnquiryItem[] | string {
  const lines: unknown[] = [];
  // Walks the published items, not the form's fields: an id the site doesn't have is ignored, and
  // name and price come from the snapshot, so a form can't set its own price.
  for (const it of live.items) {
    const typed = entries.qty.get(it.id) ?? '';
    if (!typed) continue;
    const qty = Number(typed);
    // "2kg" becomes NaN and is refused, as is -1; the first bad entry ends the reading. A typed 0
    // passes this check but adds no line below.
    if (!Number.isFinite(qty) || qty < 0 || qty > ENQUIRY_LIMITS.qty) {
      return `Check how many you want of ${it.name}: enter a number from 0 to ${ENQUIRY_LIMITS.qty.toLocaleString('en-IN')}.`;
    }
    if (qty > 0) lines.push({ id: it.id, name: it.name, qty, price: it.price });
  }
  // A string result means refusal and an array means a list; sendList tells them apart by typeof.
  const clean = cleanEnquiryItems(lines);
  return clean.length ? clean : 'Enter how many you want of at least one item.';
}

/** Local midnight of a time. */
function dayStart(at: number): number {
  const d = new Date(at);
  // Uses the time zone of the service's process: 15:30 becomes 00:00 of the same local day.
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The WhatsApp message of a sent list, as the visitor sends it to the shop. */
function listMessage(live: LiveSite, items: EnquiryItem[], total: number, name: string): string {
  const lines = [`Hello ${live.site.name}, I would like:`, ...items.map((i) => `• ${i.name} × ${qtyText(i.qty)}`)];
  // The empty string makes a blank line before the total. Without showPrices the message holds no
  // amounts, just as sentPage shows none.
  if (live.site.showPrices) lines.push('', `Total: ${rupees(total)}`);
  if (name) lines.push('', name);
  return lines.join('\n');
}

function sentPage(live: LiveSite, items: EnquiryItem[], total: number, name: string): string {
  const s = live.site;
  const rows = items
    .map(
      (i) =>
        `<li>${esc(i.name)} × ${esc(qtyText(i.qty))}` +
        (s.showPrices ? ` <span class="muted">${esc(rupees(r2(i.qty * i.price)))}</span>` : '') +
        '</li>',
    )
    .join('');
  // The list is already recorded when this link appears; following it sends the shop a second copy
  // and changes nothing in the service.
  const whatsapp = s.whatsapp
    ? `<p>Send the same list on WhatsApp for a quicker reply:</p>` +
      `<a class="wa" href="${esc(waLink(s.whatsapp, listMessage(live, items, total, name)))}">Send on WhatsApp</a>`
    : '';
  const body =
    `<header><h1>${esc(s.name)}</h1></header><main>` +
    `<h2>Your list was sent</h2><p>${esc(s.name)} has your list and will reply to you.</p>` +
    `<ul class="list">${rows}</ul>` +
    (s.showPrices ? `<p class="price">Total: ${esc(rupees(total))}</p>` : '') +
    whatsapp +
    `<p><a href="${esc(`/s/${encodeURIComponent(live.slug)}`)}">Back to the shop</a></p></main>`;
  // The name goes in unescaped because page escapes the title; escaping it here too would show
  // entities to the visitor.
  return page(`${s.name}: list sent`, body, s.color);
}

function sendList(ctx: Ctx): Reply {
  const { state } = ctx;
  const live = siteBySlug(state, ctx.params.slug);
  if (!live) return notFound();
  if (!live.enabled) return offline(live);
  // Read before the first check that can refuse, because refuse puts these entries back into the
  // form.
  const entries = entriesOf(ctx.form);
  const refuse = (status: number, why: string) => html(status, shopPage(live, entries, why));
  // Asked before the list is checked, so attempts with a faulty list pass through the rate limit
  // too.
  if (!withinRate(state, 'enquiry', ctx.client)) {
    return refuse(429, 'Too many lists were sent from here. Wait a minute and try again.');
  }
  const lines = linesOf(live, entries);
  if (typeof lines === 'string') return refuse(400, lines);
  // One instant serves the visitor's hash, the day's start and the enquiry's createdAt. Separate
  // clock readings around midnight could put them on different days.
  const now = Date.now();
  const visitor = visitorOf(state, ctx.client, now);
  const { enquiriesPerVisitorDay, enquiriesPerSiteDay } = state.limits;
  // The count is of enquiries already stored, so with a limit of 5 the fifth is accepted and the
  // sixth refused.
  if (visitorEnquiryCount(state, live.bizId, visitor) >= enquiriesPerVisitorDay) {
    return refuse(429, 'You have sent as many lists as one day allows. Call or message the shop instead.');
  }
  // enquiryCountSince counts times strictly after the one given; taking off 1 ms includes an
  // enquiry made exactly at midnight.
  if (enquiryCountSince(state, live.bizId, dayStart(now) - 1) >= enquiriesPerSiteDay) {
    return refuse(429, 'The shop cannot take more lists today. Call or message the shop instead.');
  }
  const enquiry = recordEnquiry(
    state,
    live.bizId,
    { name: entries.name, phone: entries.phone, note: entries.note, items: lines },
    now,
    visitor,
  );
  // Built from the enquiry as recorded, not from the form, so the visitor sees the lines and the
  // cut name that the shop gets.
  return html(200, sentPage(live, enquiry.items, enquiryTotal(enquiry.items), enquiry.name));
}

/** A refusal before the list could be read (a body too large): the page again, with the reason. */
function listRefused(error: HttpError, params: Record<string, string>, state: ServiceState): Reply {
  const live = siteBySlug(state, params.slug ?? '');
  if (!live) return notFound();
  if (!live.enabled) return offline(live);
  const why =
    error.status === 413
      ? 'The list is too long to send. Shorten the note and try again.'
      : 'The list could not be sent. Try again.';
  // The form was never read at this point, so there are no entries to give back and the fields
  // come up blank.
  return html(error.status, shopPage(live, NO_ENTRIES, why));
}

/**
 * The enquiry route alone reads a form body and names listRefused, which answers in place of
 * sendList when the body is refused first; sendList builds its later refusals itself.
 */
export const sitePageRoutes: Route[] = [
  // The public page and its photos: anyone with the link opens them.
  { method: 'GET', path: '/s/:slug', handler: sitePage, auth: 'none' },
  { method: 'GET', path: '/s/:slug/photo/:id', handler: sitePhoto, auth: 'none' },
  { method: 'POST', path: '/s/:slug/enquiry', handler: sendList, auth: 'none', body: 'form', refusal: listRefused },
];
