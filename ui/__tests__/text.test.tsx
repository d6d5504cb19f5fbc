/*
 * Pins down the typography and the small labelled controls: line heights per language, which face
 * a text is set in, and how buttons, tiles, stamps and avatars look and react. Most cases render
 * one component and read the style or props of the resulting host element. The language is global
 * state that some tests change, so it is put back to English after each one.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setLang } from '../../core/i18n';
import { Avatar, Button, Stamp, T, Tile } from '../text';
import { COLORS, DISPLAY, SANS, SERIF, lh } from '../theme';

afterEach(() => setLang('en'));

describe('lh', () => {
  // Hindi lines are taller than English ones at the same size: 22 becomes 24 at size 16, and serif
  // 39 becomes 44 at size 30. Serif is slightly tighter than sans, 21 against 22 at size 16.
  it.each([
    [16, false, 'en', 22],
    [16, false, 'hi', 24],
    [16, true, 'en', 21],
    [16, true, 'hi', 23],
    [30, true, 'en', 39],
    [30, true, 'hi', 44],
    [13, false, 'en', 18],
    [13, false, 'hi', 20],
  ])('size %d serif %s in %s is %d', (size, serif, lang, height) => {
    setLang(lang);
    expect(lh(size, serif)).toBe(height);
  });

  it('keeps red for money owed: danger is the cover and errors are amber', () => {
    expect(COLORS.danger).toBe(COLORS.cover);
    expect(COLORS.err).toBe(COLORS.amber);
    expect(COLORS.danger).not.toBe(COLORS.gave);
  });
});

describe('T face', () => {
  // Numbers switch from sans to serif at size 15, so 14 and 15 sit on either side of the limit. An
  // explicit font wins over that rule, and size alone does not turn ordinary text serif.
  it.each([
    [{ num: true, size: 14 }, SANS.semibold],
    [{ num: true, size: 15 }, SERIF.semibold],
    [{ num: true, size: 30, font: 'sans' as const }, SANS.semibold],
    [{ size: 30 }, SANS.semibold],
    [{ size: 12, font: 'serif' as const }, SERIF.semibold],
    [{ size: 20, font: 'display' as const }, DISPLAY],
  ])('%j is set in %s', (props, family) => {
    render(
      <T weight="semibold" {...props}>
        42
      </T>,
    );
    expect(screen.getByText('42')).toHaveStyle({ fontFamily: family });
  });

  // A lighter weight is raised to 600 rather than passed on, so asking for regular still gives the
  // semibold family.
  it('serif is never lighter than semibold', () => {
    render(
      <T font="serif" weight="regular">
        Title
      </T>,
    );
    expect(screen.getByText('Title')).toHaveStyle({ fontFamily: 'NotoSerifDevanagari_600SemiBold' });
  });

  // 28 × 1.25 = 35. Hindi is set here because it would change the height of the other faces.
  it('display line height is 1.25 of the size in every language', () => {
    setLang('hi');
    render(
      <T font="display" size={28}>
        Shop
      </T>,
    );
    expect(screen.getByText('Shop')).toHaveStyle({ lineHeight: 35 });
  });

  it('fit without lines keeps one line and may shrink to 0.6', () => {
    render(
      <T fit size={30}>
        ₹1,23,45,678.00
      </T>,
    );
    const el = screen.getByText('₹1,23,45,678.00');
    // Shrinking to fit needs a line limit to fit into, so fit sets one by itself. At size 30 the
    // text may go down to 30 × 0.6 = 18.
    expect(el.props.numberOfLines).toBe(1);
    expect(el.props.adjustsFontSizeToFit).toBe(true);
    expect(el.props.minimumFontScale).toBe(0.6);
  });
});

describe('Button', () => {
  it('while loading ignores taps, reports itself disabled and busy, and is dimmed', () => {
    const onPress = jest.fn();
    render(
      <Button loading onPress={onPress} label="Save bill">
        Save
      </Button>,
    );
    const btn = screen.getByRole('button', { name: 'Save bill' });
    fireEvent.press(btn);
    // Loading has to block presses by itself, as no disabled prop is given; this keeps a second
    // tap from saving twice.
    expect(onPress).not.toHaveBeenCalled();
    expect(btn).toBeDisabled();
    expect(btn).toHaveStyle({ opacity: 0.45 });
    // The text stays in place while loading.
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('a small button is 40 high with radius 12', () => {
    render(
      <Button size="sm" onPress={() => undefined}>
        Add
      </Button>,
    );
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: 40, borderRadius: 12 });
  });

  // Only text children are wrapped and given the variant's colour; an element must keep its own
  // style, blue here.
  it('draws an element child as it is, in the caller\u2019s colour', () => {
    render(
      <Button variant="primary" onPress={() => undefined}>
        <Text style={{ color: 'blue' }}>custom</Text>
      </Button>,
    );
    expect(screen.getByText('custom')).toHaveStyle({ color: 'blue' });
  });

  it('a text child takes the variant colour', () => {
    render(
      <Button variant="danger" onPress={() => undefined}>
        Delete
      </Button>,
    );
    expect(screen.getByText('Delete')).toHaveStyle({ color: COLORS.cover });
  });
});

describe('labels and tiles', () => {
  // No disabled prop is passed, so both the dimming and the ignored tap come from busy alone.
  it('a busy tile ignores taps and is dimmed to 0.5 even when not disabled', () => {
    const onPress = jest.fn();
    render(<Tile busy label="Print" icon={() => null} onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Print' });
    fireEvent.press(tile);
    expect(onPress).not.toHaveBeenCalled();
    expect(tile).toHaveStyle({ opacity: 0.5 });
    expect(tile).toBeBusy();
  });

  it('a tile draws its icon in the colour it asks for', () => {
    // The icon is a function that receives its colour, so the tile can match it to its own
    // background.
    const icon = jest.fn(() => null);
    render(<Tile primary label="Share" icon={icon} />);
    expect(icon).toHaveBeenCalledWith(COLORS.thread);
  });

  // The last row is a tone the stamp does not know: it falls back to amber instead of failing.
  it.each([
    ['got', COLORS.got],
    ['plain', COLORS.muted],
    ['amber', COLORS.amber],
    ['whatever', COLORS.amber],
  ])('a %s stamp is drawn in its colour', (tone, color) => {
    render(<Stamp tone={tone}>PAID</Stamp>);
    expect(screen.getByText('PAID')).toHaveStyle({ color });
  });

  // Initials come from the first and last words, so Lal is skipped and the result is RG. An empty
  // or blank name has no letters to take and shows a question mark.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['Ram Lal Gupta', 'RG'],
  ])('an avatar of %j shows %s', (name, text) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
