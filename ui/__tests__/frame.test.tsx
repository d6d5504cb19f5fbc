/*
 * Checks the frame of a screen: where the back button leads, how far bottom controls keep from the
 * screen edge, and the styles of page and notice. Navigation and haptics are mocked, and the
 * bottom inset is supplied through the safe area context. Styles often sit on a View around the
 * text, so the tests find a text first and climb from it with `hostView`.
 */
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as haptics from '../../platform/haptics';
import { BottomBar, Fab, Header, Notice, Page } from '../frame';
import { COLORS } from '../theme';

jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

/**
 * Climbs from the parent of the element to the nearest native View, passing over components, whose
 * type is a function and not the string `View`. The start element itself is not considered, so
 * calling this on its own result gives the next View outward.
 */
function hostView(el: ReactTestInstance): ReactTestInstance {
  let node = el.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  // Throwing here gives a clear failure instead of a style check on null.
  if (!node) throw new Error('no host view');
  return node;
}

/**
 * Gives the components fixed insets without a device; the bottom one is the value the placement
 * tests vary.
 */
const withInsets = (bottom: number, ui: React.ReactElement) => (
  <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom }}>{ui}</SafeAreaInsetsContext.Provider>
);

describe('Header', () => {
  // With nothing to go back to, `router.back` would have no screen to show, so the button replaces
  // the current one with the home route.
  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('back with a stack that can go back: %s uses router.%s', (canGoBack, call) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    render(<Header title="Parties" back />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (call === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('runs onBack instead of navigating when given', () => {
    const onBack = jest.fn();
    render(<Header title="Edit" back onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('indents the title by 6 only without a back button', () => {
    const { rerender } = render(<Header title="Khata" />);
    expect(hostView(screen.getByText('Khata'))).toHaveStyle({ paddingLeft: 6 });
    rerender(<Header title="Khata" back />);
    expect(hostView(screen.getByText('Khata'))).not.toHaveStyle({ paddingLeft: 6 });
  });

  it('draws the title in cream serif on the cover', () => {
    render(<Header title="Bills" sub="Gupta Store" />);
    expect(screen.getByText('Bills')).toHaveStyle({ color: COLORS.cream, fontFamily: 'NotoSerifDevanagari_700Bold' });
    expect(screen.getByText('Gupta Store')).toHaveStyle({ color: COLORS.threadSoft });
  });
});

describe('bottom placement', () => {
  // The inset and the normal padding are not added together: with 30 the bar keeps 30, not 42, and
  // with 0 it falls back to 12.
  it.each([
    [0, 12],
    [30, 30],
  ])('a bottom bar with inset %d keeps %d below its buttons', (inset, pad) => {
    render(
      withInsets(
        inset,
        <BottomBar>
          <Text>Save</Text>
        </BottomBar>,
      ),
    );
    expect(hostView(screen.getByText('Save'))).toHaveStyle({ paddingBottom: pad });
  });

  // The button keeps 8 above an inset of 30, giving 38, and 20 when there is no inset.
  it.each([
    [0, 20],
    [30, 38],
  ])('the floating button with inset %d sits %d from the bottom, and ticks before acting', (inset, bottom) => {
    const order: string[] = [];
    // `push` returns the new length, and `void` discards it to match the return type of `tick`.
    // Both callbacks write to one list, which makes their order visible.
    jest.mocked(haptics.tick).mockImplementation(() => void order.push('tick'));
    render(withInsets(inset, <Fab label="Add party" onPress={() => order.push('press')} />));
    const fab = screen.getByRole('button', { name: 'Add party' });
    expect(fab).toHaveStyle({ bottom });
    fireEvent.press(fab);
    expect(order).toEqual(['tick', 'press']);
  });
});

describe('containers', () => {
  // Turning padding off removes the 16 at the top but must leave the 48 at the bottom.
  it('a page without padding keeps its bottom padding of 48', () => {
    render(
      <Page pad={false} scroll={false}>
        <Text>body</Text>
      </Page>,
    );
    const page = hostView(screen.getByText('body'));
    expect(page).toHaveStyle({ paddingBottom: 48 });
    expect(page).not.toHaveStyle({ paddingTop: 16 });
  });

  it.each([
    ['amber', { backgroundColor: COLORS.amberSoft }],
    ['got', { backgroundColor: COLORS.gotSoft }],
    ['plain', { borderWidth: 1, borderColor: COLORS.rule2 }],
  ])('a %s notice is drawn with %j', (tone, look) => {
    render(<Notice tone={tone} title="Backup due" />);
    // The title lies in an inner View, and the colours and border belong to the one around it,
    // hence the two steps.
    expect(hostView(hostView(screen.getByText('Backup due')))).toHaveStyle(look);
  });
});
