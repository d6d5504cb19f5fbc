/*
 * Drives confirm questions, toasts and sheets through a real provider, with small probe components
 * handing the hook results out to the test. A question is a promise that settles on a button, a
 * dismissal, a replacement or the provider's unmounting, so those tests flush pending callbacks
 * before reading the answer. Toasts and the browser's closing wait run on fake timers and are
 * checked one millisecond either side of their limit. The last group follows one toast as it moves
 * between the app and open windows and keeps clear of blocks whose heights are reported by hand.
 */
import React from 'react';
import { Modal, Platform, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as haptics from '../../platform/haptics';
import { COLORS } from '../theme';
import {
  CLOSE_WAIT_MS,
  KeepClear,
  OverlayProvider,
  Sheet,
  useConfirm,
  useToast,
  useWhenClosed,
  type ConfirmFn,
  type ToastFn,
} from '../overlays';

// No vibration is played in tests; the error mock is also what the toast tests count.
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

/** Renders a provider and hands out its confirm and toast functions. */
function setup(withProvider = true) {
  // Probe writes to this object while it renders, which is how hook results get out of the
  // component.
  const api: { confirm?: ConfirmFn; toast?: ToastFn } = {};
  function Probe() {
    api.confirm = useConfirm();
    api.toast = useToast();
    return <Text>page</Text>;
  }
  render(
    withProvider ? (
      <OverlayProvider>
        <Probe />
      </OverlayProvider>
    ) : (
      <Probe />
    ),
  );
  // Rendering is synchronous, so both functions are set by now and the cast holds. Callers keep
  // the functions from this first read, so they must go on working after later renders.
  return api as { confirm: ConfirmFn; toast: ToastFn };
}

/** Starts a question and keeps what it resolved to (undefined while open). */
function ask(confirm: ConfirmFn, title: string, ok?: string) {
  // An object rather than a plain variable, because the answer arrives after this function has
  // returned and the caller has to see the change.
  const result: { answer?: boolean } = {};
  act(() => {
    // act applies the state update that opens the dialog, so its texts can be queried straight
    // after. The then callback runs later as a microtask.
    void confirm({ title, ok }).then((yes) => {
      result.answer = yes;
    });
  });
  return result;
}

/**
 * The awaited async act lets promise callbacks run and applies the renders they cause. Without it,
 * answer would still be undefined right after a press.
 */
const flush = () => act(async () => {});

describe('confirm', () => {
  it('answers true for the confirming button and shows Cancel and OK by default', async () => {
    const { confirm } = setup();
    const q = ask(confirm, 'Delete this bill?');
    expect(screen.getByText('Delete this bill?')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(q.answer).toBe(true);
    expect(screen.queryByText('Delete this bill?')).toBeNull();
  });

  // Two elements carry the label Close: the backdrop comes first in the tree and the close button
  // second. The entries are functions so that their queries run after the render, not while the
  // table is built.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the close button', () => fireEvent.press(screen.getAllByLabelText('Close')[1])],
    ['the backdrop', () => fireEvent.press(screen.getAllByLabelText('Close')[0])],
    [
      'the back action',
      () => {
        // React Native calls onRequestClose for the Android back button; the test calls the prop
        // directly since there is no system to send it.
        act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      },
    ],
  ])('answers false for %s', async (_how, close) => {
    const { confirm } = setup();
    const q = ask(confirm, 'Sign out?', 'Sign out');
    // A string query matches the whole text, so this finds the button 'Sign out' and not the title
    // 'Sign out?'.
    expect(screen.getByText('Sign out')).toBeTruthy();
    close();
    await flush();
    expect(q.answer).toBe(false);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  it('answers false at once outside a provider', async () => {
    // With no dialog to show the question, the promise must still settle, or a caller awaiting it
    // would hang. False means a guarded action does not go ahead.
    const { confirm } = setup(false);
    await expect(confirm({ title: 'Anything?' })).resolves.toBe(false);
  });

  it('a second question replaces the open one, whose caller hears false', async () => {
    const { confirm } = setup();
    const first = ask(confirm, 'First?');
    // Asked while the first is still open. Only one question is shown at a time, so the first
    // promise has to be settled here or its caller would wait for good.
    const second = ask(confirm, 'Second?', 'Yes');
    await flush();
    expect(first.answer).toBe(false);
    // Undefined means still open, which differs from a false answer: replacing the first must not
    // settle the second.
    expect(second.answer).toBeUndefined();
    expect(screen.queryByText('First?')).toBeNull();
    fireEvent.press(screen.getByText('Yes'));
    await flush();
    expect(second.answer).toBe(true);
    // Confirming the second must not reach back to the first caller, whose false was final.
    expect(first.answer).toBe(false);
  });

  it('an open question resolves false when the provider goes away', async () => {
    const api: { confirm?: ConfirmFn } = {};
    function Probe() {
      api.confirm = useConfirm();
      return null;
    }
    const view = render(
      <OverlayProvider>
        <Probe />
      </OverlayProvider>,
    );
    const q = ask(api.confirm!, 'Still there?');
    // No button can be pressed after this, so unmounting itself has to settle the promise.
    view.unmount();
    await flush();
    expect(q.answer).toBe(false);
  });
});

describe('toast', () => {
  // Fake timers have to be in place before a toast is shown, since a timer started on the real
  // clock would not follow advanceTimersByTime. Clearing the error mock lets the tone cases count
  // from zero.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(haptics.error).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows one message for 2600 ms', () => {
    const { toast } = setup();
    act(() => toast('Saved'));
    // One millisecond short of the limit the message is still up; the next step reaches exactly
    // 2600 and removes it.
    act(() => jest.advanceTimersByTime(2599));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a newer message replaces the old at once and keeps its own 2600 ms', () => {
    const { toast } = setup();
    act(() => toast('First'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => toast('Second'));
    expect(screen.queryByText('First')).toBeNull();
    // A leftover first timer would have fired at 2600 ms, only 1600 ms into the second message,
    // and taken it away before this check.
    act(() => jest.advanceTimersByTime(2000)); // 3000 ms after the first: the first's timer is gone
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1)); // 3600 ms after the first
    expect(screen.queryByText('Second')).toBeNull();
  });

  // Only the 'err' tone vibrates; leaving the tone out gives a silent bubble in the text colour.
  it.each([
    ['err', 1, COLORS.coverDeep],
    [undefined, 0, COLORS.text],
  ] as const)('tone %s gives %i error vibrations and the matching bubble', (tone, buzzes, bg) => {
    const { toast } = setup();
    act(() => toast('Could not save', tone));
    expect(haptics.error).toHaveBeenCalledTimes(buzzes);
    expect(screen.getByText('Could not save')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: bg });
  });

  it('does nothing outside a provider', () => {
    const { toast } = setup(false);
    expect(() => act(() => toast('Lost', 'err'))).not.toThrow();
    expect(screen.queryByText('Lost')).toBeNull();
  });
});

describe('Sheet', () => {
  it('without a title has no close button, but the backdrop and back action close it', () => {
    const onClose = jest.fn();
    render(
      <Sheet open onClose={onClose}>
        <Text>body</Text>
      </Sheet>,
    );
    // The single match is the backdrop; a titled sheet would add the close button as a second.
    expect(screen.getAllByLabelText('Close')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Close'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The open prop stays true whatever onClose does, so the sheet remains and both ways of
    // closing can be tried on one render.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws nothing while closed', () => {
    render(
      <Sheet open={false} onClose={() => undefined} title="Pick">
        <Text>body</Text>
      </Sheet>,
    );
    expect(screen.queryByText('body')).toBeNull();
  });
});

describe('work waiting for a sheet to go', () => {
  /** A sheet whose openings and closings the test drives; `onClosed` counts its calls. */
  function drive(initial: boolean) {
    const onClosed = jest.fn();
    // Rerendering the same element type in the same place keeps the sheet's internal state, so it
    // sees open change from one value to the other instead of mounting afresh.
    const sheet = (open: boolean) => (
      <Sheet open={open} onClose={() => undefined} onClosed={onClosed}>
        <Text>body</Text>
      </Sheet>
    );
    const view = render(sheet(initial));
    return { onClosed, set: (open: boolean) => view.rerender(sheet(open)) };
  }

  // The work is tied to the change from open to closed. The five calls below contain two such
  // changes, hence two runs.
  it('on the phone runs once per closing, never on opening or on a first closed render', () => {
    const { onClosed, set } = drive(false);
    set(true);
    expect(onClosed).not.toHaveBeenCalled();
    set(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Closed to closed is no change, so this adds no call.
    set(false);
    set(true);
    set(false);
    expect(onClosed).toHaveBeenCalledTimes(2);
  });

  describe('in the browser', () => {
    // Platform.OS is shared by the whole test file, so the original value is kept and put back
    // after each test.
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'web';
      jest.useFakeTimers();
    });
    afterEach(() => {
      Platform.OS = os;
      jest.useRealTimers();
    });
    // The Modal element has to stay in the tree after closing, because onDismiss is delivered
    // through it.
    const dismiss = () => {
      act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
    };

    it('waits for the window to be dismissed, and runs once even if the wait also ends', () => {
      const { onClosed, set } = drive(true);
      set(false);
      expect(onClosed).not.toHaveBeenCalled();
      dismiss();
      expect(onClosed).toHaveBeenCalledTimes(1);
      // The fallback timer and a second dismissal both come after the work has run; neither may
      // run it again.
      act(() => jest.advanceTimersByTime(CLOSE_WAIT_MS));
      dismiss();
      expect(onClosed).toHaveBeenCalledTimes(1);
    });

    it('runs after the longest wait when the dismissal never comes, and not for a window opened again', () => {
      const { onClosed, set } = drive(true);
      set(false);
      act(() => jest.advanceTimersByTime(CLOSE_WAIT_MS - 1));
      expect(onClosed).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onClosed).toHaveBeenCalledTimes(1);
      // Opened again before either signal arrives, so the waiting work is dropped. The timer and
      // the dismissal that follow leave the count at the 1 from the first closing.
      set(true);
      set(false);
      set(true);
      act(() => jest.advanceTimersByTime(CLOSE_WAIT_MS));
      dismiss();
      expect(onClosed).toHaveBeenCalledTimes(1);
    });
  });

  it('useWhenClosed runs only the newest work, once', () => {
    const done: string[] = [];
    let api: ReturnType<typeof useWhenClosed> | undefined;
    function Probe() {
      api = useWhenClosed();
      return null;
    }
    render(<Probe />);
    // Nothing is waiting yet, so this call must do nothing and must not be remembered for work
    // added later.
    api!.onClosed();
    api!.later(() => done.push('first'));
    // Replaces 'first' instead of queueing behind it. The next onClosed runs 'second' and empties
    // the slot, so the one after finds nothing.
    api!.later(() => done.push('second'));
    api!.onClosed();
    api!.onClosed();
    expect(done).toEqual(['second']);
  });
});

describe('the toast over windows', () => {
  /** A provider with two sheets the test opens, and a keypad block it can show. */
  function setupWindows() {
    const api: { toast?: ToastFn; set?: (s: { a: boolean; b: boolean; pad: boolean }) => void } = {};
    function Page() {
      const [state, set] = React.useState({ a: false, b: false, pad: false });
      api.toast = useToast();
      // This setter replaces the whole state, so each call must give all three flags. That also
      // lets one call close one block and open another in a single render.
      api.set = set;
      return (
        <>
          <Text>page</Text>
          {state.pad ? <KeepClear testID="pad" /> : null}
          <Sheet open={state.a} onClose={() => undefined} title="Cash in">
            <Text>sheet a</Text>
          </Sheet>
          <Sheet open={state.b} onClose={() => undefined} title="Pick account">
            <Text>sheet b</Text>
          </Sheet>
        </>
      );
    }
    render(
      <OverlayProvider>
        <Page />
      </OverlayProvider>,
    );
    return api as { toast: ToastFn; set: (s: { a: boolean; b: boolean; pad: boolean }) => void };
  }
  /** The window (Modal) that holds the toast, or null when the app itself draws it. */
  const windowOfToast = () => {
    // Searches inside each Modal for the toast, then names the window by its body text. If no
    // window holds it, the result is null.
    const holder = screen.UNSAFE_queryAllByType(Modal).find((m) => within(m).queryByTestId('toast'));
    return holder ? within(holder).queryByText(/sheet [ab]/)?.props.children : null;
  };
  const toastBottom = () => StyleSheet.flatten(screen.getByTestId('toast-place').props.style).bottom;
  // The test renderer computes no layout, so heights are reported by firing the layout event.
  // Without it the toast would have no measured height to stand above.
  const layout = (el: ReturnType<typeof screen.getByTestId>, height: number) =>
    act(() => fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }));

  it('is drawn in the newest open sheet, and back in the app once the sheets close', () => {
    const { toast, set } = setupWindows();
    act(() => set({ a: true, b: false, pad: false }));
    act(() => toast('Enter the amount', 'err'));
    // The toast must be moved, not copied: a second one left in the app would also be matched
    // here.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(windowOfToast()).toBe('sheet a');
    act(() => set({ a: true, b: true, pad: false }));
    // Sheet a is still open underneath, so the order of opening decides which window gets the
    // toast.
    expect(windowOfToast()).toBe('sheet b');
    act(() => set({ a: false, b: false, pad: false }));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(windowOfToast()).toBeNull();
  });

  it('stands above an open sheet and above a keypad block, never over them', () => {
    const { toast, set } = setupWindows();
    act(() => toast('Enter the amount', 'err'));
    // Read before any block appears, so the last check compares with the real resting place and
    // not a written-in number.
    const usual = toastBottom();
    act(() => set({ a: false, b: false, pad: true }));
    layout(screen.getByTestId('pad'), 330);
    // The gap above a block is 8: 330 + 8 = 338 over the keypad, and 420 + 8 = 428 over the sheet.
    expect(toastBottom()).toBe(338);
    act(() => set({ a: true, b: false, pad: false }));
    layout(screen.getByTestId('sheet-panel'), 420);
    expect(toastBottom()).toBe(428);
    act(() => set({ a: false, b: false, pad: false }));
    // Heights of blocks that have gone must be forgotten, or the toast would keep floating at 428.
    expect(toastBottom()).toBe(usual);
  });
});
