// A visitor's list sent from the public page, as a browser sends a form: what is recorded, the
// reply that offers it on WhatsApp, and every refusal answered as the page again with the
// visitor's entries kept. Over real sockets; visitors are told apart by the forwarded address.
import { startService, type RunningService } from '../server';
import { addUser, issueToken, newId } from '../state';
import { setOwner } from '../syncStore';

/**
 * The second name holds markup characters and its price a fraction. One list therefore shows both
 * escaping and the sum: 2 × 8500 + 1.5 × 950.5 = 18,425.75.
 */
const ITEMS = [
  { id: 'i1', name: 'Silk Saree', price: 8500, unit: 'PCS', photos: [], inStock: true, featured: false },
  { id: 'i2', name: 'Cotton <Saree>', price: 950.5, unit: 'PCS', photos: [], inStock: true, featured: false },
];

/**
 * The number has ten digits and no country code. The link test expects wa.me/919845012345, so the
 * service must put 91 in front.
 */
const SITE = {
  name: 'Asha Sarees',
  whatsapp: '9845012345',
  color: '#0f766e',
  showPrices: true,
  showStock: false,
  logo: null,
  banner: null,
  upiId: null,
  gstin: null,
};

/**
 * Shared by both describe blocks and raised by each call of published(). The owner's phone, the
 * business id and the slug are built from it, so no test sees another test's enquiries.
 */
let k = 0;

/** A published site of a new owner; its slug and a way to read its enquiries. */
async function published(svc: RunningService, site: object = SITE) {
  k += 1;
  const userId = newId();
  addUser(svc.state, {
    id: userId,
    phone: `94000${String(k).padStart(5, '0')}`,
    name: 'A',
    passHash: '',
    salt: '',
    createdAt: 1,
  });
  const bizId = `page-biz-${k}`;
  // Ownership is written straight into the state and must be there before the publish request,
  // which names this business with the owner's token.
  setOwner(svc.state, bizId, userId);
  const token = issueToken(svc.state, { kind: 'owner', userId, device: 'd' });
  const slug = `asha-${k}-${Date.now().toString(36)}`;
  const res = await fetch(`${svc.url}/api/site/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ bizId, slug, site, items: ITEMS, uploads: {} }),
  });
  // Checked here so that a failed setup stops the test at once, instead of showing up later as a
  // missing page.
  expect(res.status).toBe(200);
  // Asks the service afresh on each call, with since=0 for the whole list, so a test can call it
  // after its sends and see what was really stored.
  const enquiries = async () => {
    const r = await fetch(`${svc.url}/api/site/enquiries?bizId=${bizId}&since=0`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await r.json()) as { enquiries: Record<string, unknown>[] }).enquiries;
  };
  const unpublish = () =>
    fetch(`${svc.url}/api/site/unpublish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ bizId }),
    });
  return { slug, enquiries, unpublish };
}

/** Sends the form as a browser does, from a visitor's address. */
async function send(svc: RunningService, slug: string, fields: Record<string, string>, from = '10.40.0.1') {
  const res = await fetch(`${svc.url}/s/${slug}/enquiry`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': from },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
}

/**
 * The ampersand is replaced last. Done first, an escaped "&amp;lt;" would turn into "&lt;" and
 * then into "<", one level too far.
 */
const unescape = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * Spread into accepted and refused lists alike. The space in the phone is kept, as the recorded
 * enquiry is expected to hold it just as typed.
 */
const visitor = { name: 'Priya', phone: '98450 11111', note: 'Before Diwali' };

describe('the list form', () => {
  let svc: RunningService;
  beforeAll(async () => {
    // With two lists per visitor and three per site, the day-limit test meets both refusals within
    // five sends.
    svc = await startService({ limits: { enquiriesPerVisitorDay: 2, enquiriesPerSiteDay: 3 } });
  });
  afterAll(() => svc.close());

  it('is a form on the page that runs nothing and sends only to the service', async () => {
    const { slug } = await published(svc);
    const res = await fetch(`${svc.url}/s/${slug}`);
    const html = await res.text();
    expect(html).toContain(`<form method="post" action="/s/${slug}/enquiry">`);
    expect(html).toContain('name="qty.i1"');
    expect(html).toContain('aria-label="How many: Cotton &lt;Saree&gt;"');
    // Looks for a script tag or an inline handler such as onclick=, in either case of letters. The
    // policy header checked next keeps the browser from sending forms to another origin.
    expect(html).not.toMatch(/<script|\son\w+=/i);
    expect(res.headers.get('content-security-policy')).toContain("form-action 'self'");
  });

  it("records the list with the site's own names and prices, and offers it to the shop on WhatsApp", async () => {
    const { slug, enquiries } = await published(svc);
    // Two fields here must have no effect: qty.gone names an item the site never published, and
    // price.i1 offers a price of 1. The enquiry below holds two items and the published 8500.
    const r = await send(svc, slug, {
      'qty.i1': '2',
      'qty.i2': '1.5',
      'qty.gone': '4',
      'price.i1': '1',
      ...visitor,
    });
    expect([r.status, r.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(r.html).toContain('Your list was sent');
    expect(r.html).toContain('Cotton &lt;Saree&gt; × 1.5');
    // The link is read out of an HTML attribute, so it has to be unescaped before it is parsed as
    // a URL. If the page has no such link, exec gives null and the test fails on this line.
    const href = unescape(/<a class="wa" href="([^"]+)"/.exec(r.html)![1]);
    const wa = new URL(href);
    expect(wa.origin + wa.pathname).toBe('https://wa.me/919845012345');
    // searchParams.get undoes the percent-encoding, so the text is compared as the shop would read
    // it: "<Saree>" stands plain here, while the page above shows it escaped.
    expect(wa.searchParams.get('text')).toBe(
      'Hello Asha Sarees, I would like:\n• Silk Saree × 2\n• Cotton <Saree> × 1.5\n\nTotal: ₹18,425.75\n\nPriya',
    );
    expect(await enquiries()).toEqual([
      expect.objectContaining({
        name: 'Priya',
        phone: '98450 11111',
        note: 'Before Diwali',
        status: 'new',
        total: 18425.75,
        items: [
          { id: 'i1', name: 'Silk Saree', qty: 2, price: 8500 },
          { id: 'i2', name: 'Cotton <Saree>', qty: 1.5, price: 950.5 },
        ],
      }),
    ]);
  });

  it('sends without a WhatsApp offer when the shop gave no number', async () => {
    // JSON.stringify drops a key whose value is undefined, so the site is published with no
    // whatsapp key at all.
    const { slug, enquiries } = await published(svc, { ...SITE, whatsapp: undefined });
    const r = await send(svc, slug, { 'qty.i1': '1' });
    expect(r.status).toBe(200);
    expect(r.html).not.toContain('wa.me');
    expect(await enquiries()).toHaveLength(1);
  });

  // The reasons are sought in the HTML, which is why the second item's name is written escaped. An
  // empty quantity and a 0 both count as not wanted and name no item; a wrong quantity names the
  // item it belongs to.
  it.each([
    ['no quantity at all', { 'qty.i1': '', 'qty.i2': '0' }, 'Enter how many you want of at least one item.'],
    ['a quantity below zero', { 'qty.i1': '-2' }, 'Check how many you want of Silk Saree'],
    ['a quantity that is no number', { 'qty.i2': 'lots' }, 'Check how many you want of Cotton &lt;Saree&gt;'],
    ['a quantity past any order', { 'qty.i1': '1e9' }, 'Check how many you want of Silk Saree'],
  ])('answers %s with the page again, the reason and the entries, recording nothing', async (_n, qty, why) => {
    const { slug, enquiries } = await published(svc);
    const r = await send(svc, slug, { ...qty, ...visitor });
    expect([r.status, r.type]).toEqual([400, 'text/html; charset=utf-8']);
    expect(r.html).toContain(`<form method="post" action="/s/${slug}/enquiry">`);
    expect(r.html).toContain(why);
    expect(r.html).toContain('value="Priya"');
    expect(r.html).toContain('Before Diwali</textarea>');
    expect(await enquiries()).toEqual([]);
  });

  it('takes so many lists a day from one visitor, and so many for one site', async () => {
    const { slug, enquiries } = await published(svc);
    const list = { 'qty.i1': '1', ...visitor };
    expect((await send(svc, slug, list, '10.50.0.1')).status).toBe(200);
    expect((await send(svc, slug, list, '10.50.0.1')).status).toBe(200);
    const third = await send(svc, slug, list, '10.50.0.1');
    expect(third.status).toBe(429);
    expect(third.html).toContain('You have sent as many lists as one day allows.');
    expect(third.html).toContain('value="Priya"');
    expect((await send(svc, slug, list, '10.50.0.2')).status).toBe(200);
    // This address has sent nothing yet, so the refusal can only come from the site's limit, and
    // the message speaks of the shop instead of the visitor.
    const full = await send(svc, slug, list, '10.50.0.3');
    expect(full.status).toBe(429);
    expect(full.html).toContain('The shop cannot take more lists today.');
    expect(await enquiries()).toHaveLength(3);
  });

  it('answers for a site that is offline or was never there, and records nothing', async () => {
    const { slug, enquiries, unpublish } = await published(svc);
    await unpublish();
    const off = await send(svc, slug, { 'qty.i1': '1' });
    expect(off.html).toContain("This shop isn't online right now");
    const none = await send(svc, 'nobody-here', { 'qty.i1': '1' });
    expect([none.status, none.type]).toEqual([404, 'text/html; charset=utf-8']);
    // The owner can still read the enquiries after unpublishing, so an empty list shows that the
    // offline site stored nothing.
    expect(await enquiries()).toEqual([]);
  });
});

describe('lists in a hurry', () => {
  let svc: RunningService;
  beforeAll(async () => {
    // Each limit is met by one test below: the third list within a minute, and a body longer than
    // 4096 bytes.
    svc = await startService({ limits: { enquiriesPerMinute: 2, maxOpenBody: 4096 } });
  });
  afterAll(() => svc.close());

  it('answers a third list in a minute from one address with the page again', async () => {
    const { slug, enquiries } = await published(svc);
    for (const i of [1, 2]) expect((await send(svc, slug, { 'qty.i1': String(i) }, '10.60.0.1')).status).toBe(200);
    // The visitor's entries are sent along only here, as the refused page must give them back even
    // though the list was turned away for its timing.
    const r = await send(svc, slug, { 'qty.i1': '3', ...visitor }, '10.60.0.1');
    expect([r.status, r.type]).toEqual([429, 'text/html; charset=utf-8']);
    expect(r.html).toContain('Too many lists were sent from here. Wait a minute and try again.');
    expect(r.html).toContain('value="Priya"');
    expect(await enquiries()).toHaveLength(2);
  });

  it('answers a list too long to read with the page too', async () => {
    const { slug, enquiries } = await published(svc);
    // The encoded body is 14 characters of field names and quantity plus 5000 of note, 5014 in all
    // and over 4096. The address differs from the one used up above, so the minute limit cannot
    // answer first.
    const r = await send(svc, slug, { 'qty.i1': '1', note: 'x'.repeat(5000) }, '10.60.0.9');
    expect([r.status, r.type]).toEqual([413, 'text/html; charset=utf-8']);
    expect(r.html).toContain('The list is too long to send.');
    expect(r.html).toContain(`<form method="post" action="/s/${slug}/enquiry">`);
    expect(await enquiries()).toEqual([]);
  });
});
