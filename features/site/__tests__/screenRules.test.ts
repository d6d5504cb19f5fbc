/*
 * Tests the rules behind the website screens as plain functions, without rendering anything. One
 * part turns stored settings, signatures and progress into the words of the dashboard and the
 * enquiry list. The other part follows what an owner types: it is tidied, judged, and either
 * accepted or answered with a message. One database serves the whole run, so tests that store
 * something must use their own ids.
 */
import { makeBusiness } from '../../../core/__tests__/fixtures';
import type { SiteSettings } from '../../../core/business';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { progressText, siteBadge, siteState } from '../dashboard';
import { itemsText } from '../enquiryView';
import { ApiError } from '../../../core/api';
import { withWebScheme } from '../../../core/siteRules';
import {
  editSlug,
  editWhatsapp,
  failedCheck,
  linkInvalid,
  nameStatus,
  saveProblem,
  setupFormOf,
  whatsappInvalid,
} from '../setupForm';

beforeAll(() => store.openDb('screen-rules.db'));

const site = (over: Partial<SiteSettings>): SiteSettings => ({
  enabled: false,
  showPrices: true,
  showStock: false,
  slug: 'sharma',
  ...over,
});

describe('the dashboard', () => {
  it.each([
    [{}, false, 'Not published yet', 'plain'],
    [{ publishedAt: 10, enabled: true }, false, 'Live', 'got'],
    [{ publishedAt: 10, enabled: true, changedAt: 20 }, false, 'Unpublished changes', 'gold'],
    [{ publishedAt: 10, enabled: true }, true, 'Unpublished changes', 'gold'],
    [{ publishedAt: 10, enabled: false, changedAt: 20 }, false, 'Offline', 'plain'],
  ])('badges the site %j (other signature stored: %s) as %j', (over, otherSig, text, tone) => {
    // The id is built from the row, so a signature stored for one row is not found by another. Two
    // rows share the same badge text and differ only in the last part.
    const biz = makeBusiness({ id: `b-${text}-${otherSig}`, site: site(over) });
    if (otherSig) setMeta(`site:sig:${biz.id}`, 'other');
    // "mine" stands for the signature of the site as it is now. A different stored one means
    // unpublished changes even without a changedAt. A site that is switched off reads Offline even
    // though it changed after publishing.
    expect(siteBadge(siteState(biz, 'mine'))).toEqual({ text, tone });
  });

  it.each([
    [{ step: 'prepare', done: 0, total: 0 }, 'Preparing…'],
    [{ step: 'prepare', done: 2, total: 5 }, 'Preparing photos 2/5'],
    [{ step: 'upload', done: 15, total: 40 }, 'Uploading photos 15/40'],
    [{ step: 'save', done: 40, total: 40 }, 'Saving website…'],
  ] as const)('words the progress %j as %j', (p, want) => {
    // Without photos the counter is dropped, so the owner does not see 0/0; saving shows no
    // counter either.
    expect(progressText(p)).toBe(want);
  });

  it('prints the address without its scheme, from the stored url else the slug', () => {
    expect(siteState(makeBusiness({ site: site({ url: 'https://zenu.example/s/x' }) }), '').address).toBe(
      'zenu.example/s/x',
    );
  });
});

describe('the details form', () => {
  it.each([
    ['My Shop', 'my-shop'],
    ['  Tom &  Jerry ', '-tom--jerry-'],
    ['Crème', 'crme'],
    ['🙂abc', 'abc'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('takes the typed name %j as %j', (typed, want) => {
    // A run of spaces becomes one dash and other characters are dropped. In the second row the "&"
    // disappears between two runs, which leaves two dashes. Dashes at the ends stay, so a dash can
    // be typed before the next word.
    expect(editSlug(typed)).toBe(want);
  });

  it.each([
    ['+91 98765-43210', '+919876543210', false],
    ['98765', '98765', true],
    ['5876543210', '5876543210', true],
    ['', '', false],
    ['0 98765 43210', '09876543210', false],
    ['1234567890123456', '1234567890123', true],
  ])('takes the WhatsApp number %j as %j (refused: %s)', (typed, kept, refused) => {
    expect(editWhatsapp(typed)).toBe(kept);
    // Empty is accepted because the number is optional. Ten digits are not enough on their own: a
    // number starting with 5 is refused, while a leading 0 or +91 is allowed. The last row is cut
    // to 13 characters, the length of +91 with ten digits, and is still refused.
    expect(whatsappInvalid(editWhatsapp(typed))).toBe(refused);
  });
});

describe('the link fields', () => {
  it.each([
    ['maps.app.goo.gl/AbCd', 'https://maps.app.goo.gl/AbCd', false],
    ['  g.page/r/abc/review ', 'https://g.page/r/abc/review', false],
    ['www.example.in', 'https://www.example.in', false],
    ['//maps.app.goo.gl/x', 'https://maps.app.goo.gl/x', false],
    ['localhost:8080/map', 'https://localhost:8080/map', false],
    ['https://maps.app.goo.gl/x', 'https://maps.app.goo.gl/x', false],
    ['HTTP://g.page/r/x', 'HTTP://g.page/r/x', false],
    ['javascript:alert(1)', 'javascript:alert(1)', true],
    ['data:text/html,hi', 'data:text/html,hi', true],
    ['mailto:shop@example.in', 'mailto:shop@example.in', true],
    ['ftp://example.in/x', 'ftp://example.in/x', true],
    ['two words', 'https://two words', true],
    ['   ', '', false],
  ])('takes %j as %j (refused: %s)', (typed, link, refused) => {
    // The scheme is added only where none is present. The colon in localhost:8080 must not pass
    // for a scheme, while mailto: and javascript: are kept as typed so that they can be refused.
    expect(withWebScheme(typed)).toBe(link);
    // Gets the text as typed, so a link without a scheme is judged as it would be after
    // completion. Blank input is no error.
    expect(linkInvalid(typed)).toBe(refused);
  });
});

describe('the name check', () => {
  const internet = 'Could not check. Connect to the internet.';
  it.each([
    [new ApiError(409, 'not_synced', 'Back up'), 'Back up this business to the cloud first.', null],
    [new ApiError(0, 'network', 'offline'), internet, null],
    [new ApiError(502, 'error', 'Request failed (502)'), internet, null],
    [new Error('boom'), internet, null],
    [new ApiError(400, 'bad', 'Bad'), 'Use small letters, numbers and dashes only', 'Choose another website name'],
  ])('after %p says %j under the name, and "Save" refuses', (e, status, refusal) => {
    // Errors other than a refusal by the service, such as a 502 or a plain Error, are worded as a
    // missing connection.
    const check = failedCheck(e, 'sharma-2');
    expect(nameStatus('sharma-2', undefined, check)?.text).toBe(status);
    const form = setupFormOf(makeBusiness({ name: 'Sharma 2' }));
    // A null in the table means that Save repeats the text under the name. Only the name refused
    // by the service has a message of its own here.
    expect(saveProblem(form, undefined, check)).toBe(refusal ?? status);
  });
});

describe('the enquiry list', () => {
  it.each([
    [[1], '1 item'],
    [[0.5], '0.5 items'],
    [[3, 2], '5 items'],
    [[0.25, 0.75], '1 item'],
    [[1000.5], '1,000.5 items'],
    [[], '0 items'],
  ])('counts quantities %j as %j', (qtys, want) => {
    // The quantities are added up before the wording is chosen: 0.25 and 0.75 make 1 and take the
    // singular, while 0.5 takes the plural.
    expect(itemsText({ items: qtys.map((q) => ({ id: 'x', name: 'X', qty: q, price: 1 })) })).toBe(want);
  });
});
