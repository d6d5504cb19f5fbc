/*
 * Checks the check-in rules form: cleaning the typed distance, judging whether the rules can be
 * saved, storing a position fix and wording the position, accuracy and error texts. A distance
 * passes through rounding first and is tested against the limits afterwards, so an unusable number
 * becomes 0 and is caught there. The rules under test start from the defaults with single fields
 * replaced.
 */
import { DEFAULT_RULES, type CheckinRules } from '../../../core/permissions';
import {
  accuracyHint,
  fixErrorText,
  positionText,
  radiusInRange,
  round6,
  rulesProblem,
  sameRules,
  wholeRadius,
  withFix,
} from '../rulesForm';

const rules = (over: Partial<CheckinRules> = {}): CheckinRules => ({ ...DEFAULT_RULES, ...over });

describe('the allowed distance', () => {
  it.each([
    [149.6, 150],
    [149.4, 149],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('typed as %p is kept as %p', (typed, kept) => {
    // NaN and infinity both become 0, a value outside the limits, so an emptied field cannot pass
    // as a distance.
    expect(wholeRadius(typed)).toBe(kept);
  });

  it.each([
    [19, false],
    [20, true],
    [5000, true],
    [5001, false],
    [0, false],
    [1e9, false],
  ])('%p metres is within the limits: %p', (r, ok) => {
    expect(radiusInRange(r)).toBe(ok);
  });
});

describe('saving the rules', () => {
  it.each<[string, Partial<CheckinRules>, string | null]>([
    ['location on without a position', { location: true }, 'Set the shop location first'],
    ['location on, only a latitude', { location: true, lat: 28.6 }, 'Set the shop location first'],
    [
      'location on, an emptied distance',
      { location: true, lat: 28.6, lng: 77.2, radius: 0 },
      'Allowed distance must be 20 to 5000 metres',
    ],
    [
      'location on, too far',
      { location: true, lat: 28.6, lng: 77.2, radius: 5001 },
      'Allowed distance must be 20 to 5000 metres',
    ],
    ['location on, all set', { location: true, lat: 28.6, lng: 77.2, radius: 150 }, null],
    ['location off, an emptied distance', { location: false, radius: 0 }, null],
    ['photo only, no position', { photo: true }, null],
  ])('%s', (_name, over, problem) => {
    // Position and distance matter only while location is on. A radius of 0 is refused in that
    // case, yet accepted with location off.
    expect(rulesProblem(rules(over))).toBe(problem);
  });
});

describe('the shop position from a fix', () => {
  it('keeps six decimals and shows five', () => {
    const r = withFix(rules(), { lat: 28.61394449, lng: 77.20902261 });
    // 28.61394449 is stored as 28.613944 and then shown as 28.61394; the shorter form is for
    // display alone.
    expect([r.lat, r.lng]).toEqual([28.613944, 77.209023]);
    expect(positionText(r)).toBe('28.61394, 77.20902');
    // toBe compares with Object.is, which tells -0 from 0, so the expected value has to carry the
    // sign.
    expect(round6(-0.0000005)).toBe(-0);
  });

  it('shows nothing while either half is missing', () => {
    expect(positionText(rules({ lat: 28.6 }))).toBeNull();
    expect(positionText(rules({ lng: 77.2 }))).toBeNull();
  });

  it.each([
    [50.4, 'Accuracy ±50 m'],
    [50.6, 'Accuracy is ±51 m. For a better fix, stand inside the shop near the door and try again.'],
    [50, 'Accuracy ±50 m'],
    [undefined, 'Accuracy ±0 m'],
  ])('an accuracy of %p m gives "%s"', (accuracy, hint) => {
    // Rounding comes before the comparison with 50: 50.4 becomes 50 and gets no advice, while 50.6
    // becomes 51 and does.
    expect(accuracyHint(accuracy)).toBe(hint);
  });

  it.each([
    ['blocked', 'Location permission is off. Turn it on in Settings.'],
    ['off', 'Turn on location (GPS)'],
    ['timeout', 'Could not find your location'],
    ['denied', 'Allow location to set the shop location'],
  ] as const)('no fix for "%s" reads "%s"', (reason, text) => {
    expect(fixErrorText(reason)).toBe(text);
  });
});

it('compares rules by their JSON text', () => {
  expect(sameRules(rules(), rules())).toBe(true);
  // Both sides come from the same spread, so their keys are in the same order and the radius is
  // the sole difference. JSON text would also differ if the keys were ordered differently.
  expect(sameRules(rules(), rules({ radius: 151 }))).toBe(false);
});
