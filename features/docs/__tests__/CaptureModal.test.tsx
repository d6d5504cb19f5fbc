import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetViewShot, viewShotPhone } from '../../../platform/node/viewShot';
import { CaptureModal, captureScale, DEADLINE_MS, SETTLE_MS } from '../CaptureModal';
import { DocPreview } from '../DocPreview';
import type { BillDocument } from '../page';

/**
 * The closing head tag matters: the last test expects the scaling style right before it.
 */
const receipt: BillDocument = {
  html: '<html><head></head><body><div id="doc">x</div></body></html>',
  width: 220,
  page: { width: 164, height: 480 },
};

beforeEach(() => {
  jest.useFakeTimers();
  resetViewShot();
});
afterEach(() => jest.useRealTimers());

function open(docHeight = 640) {
  const onDone = jest.fn();
  const view = render(<CaptureModal doc={receipt} docHeight={docHeight} fileName="Invoice-INV-7" onDone={onDone} />);
  return { onDone, view };
}

/** The page reports `docPx` document pixels, as screen units at the modal's current scale. */
function report(docPx: number, guess: number) {
  // Repeats the modal's own arithmetic, so the guess passed in must be the one the modal holds at
  // that moment; another would convert the height at the wrong scale.
  const win = Dimensions.get('window');
  const scale = captureScale(receipt.width, guess, win, { top: 0, bottom: 0 });
  const width = Math.floor(receipt.width * scale);
  // Uses the floored width, as DocPreview does, and rounds up to a whole unit. At the top scale of
  // 2 that adds less than half a document pixel, which matters beside the 4 px tolerance.
  const screenUnits = Math.ceil(docPx * (width / receipt.width));
  fireEvent(screen.getByTestId('doc-webview'), 'message', { nativeEvent: { data: String(screenUnits) } });
}

/**
 * The async act lets the capture's promise callbacks run before the next assertion; advancing the
 * clock alone would leave onDone uncalled.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('captures 400 ms after a height that matches the guess, not before', async () => {
  const { onDone } = open(640);
  report(640, 640);
  await advance(SETTLE_MS - 1);
  expect(viewShotPhone.calls).toEqual([]);
  await advance(1);
  expect(viewShotPhone.calls).toEqual(['Invoice-INV-7']);
  expect(onDone).toHaveBeenCalledWith('file:///cache/Invoice-INV-7.png');
});

// 900 is 260 px off the guess, so it becomes the new guess and no settle timer starts: 500 ms pass
// without a capture. 903 is then close enough to 900 to start one.
it('lays a taller receipt out again and captures 400 ms after it measures within 4 px', async () => {
  const { onDone } = open(640);
  report(900, 640);
  await advance(SETTLE_MS + 100);
  expect(viewShotPhone.calls).toEqual([]);
  report(903, 900);
  await advance(SETTLE_MS);
  expect(viewShotPhone.calls).toHaveLength(1);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('a new measurement restarts the settle timer', async () => {
  open(640);
  report(641, 640);
  await advance(300);
  report(642, 640);
  await advance(300);
  expect(viewShotPhone.calls).toEqual([]);
  // 700 ms after the first report, but exactly 400 ms after the second, which is the one that
  // counts.
  await advance(100);
  expect(viewShotPhone.calls).toHaveLength(1);
});

it('captures whatever is shown at 5000 ms when the height never settles', async () => {
  const { onDone } = open(640);
  for (let i = 1; i <= 12; i++) {
    // Each height is 40 px above the one before, which the modal has just taken as its guess, so
    // each report causes a new layout and none starts the settle timer.
    report(640 + i * 40, 640 + (i - 1) * 40);
    await advance(350);
  }
  expect(viewShotPhone.calls).toEqual([]);
  // The loop used 12 × 350 = 4200 ms, so 800 ms remain until the deadline.
  await advance(DEADLINE_MS - 12 * 350);
  expect(viewShotPhone.calls).toHaveLength(1);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('a page that never reports is captured once, at the deadline', async () => {
  const { onDone } = open(1123);
  await advance(DEADLINE_MS - 1);
  expect(viewShotPhone.calls).toEqual([]);
  await advance(1);
  // A height that arrives after the capture is ignored, though it matches the guess; otherwise a
  // second capture would follow 400 ms later.
  report(1123, 1123);
  await advance(SETTLE_MS * 2);
  expect(viewShotPhone.calls).toHaveLength(1);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('the back action gives onDone() with nothing, and nothing is captured after', async () => {
  const { onDone, view } = open(640);
  await act(async () => {
    view.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose();
  });
  expect(onDone).toHaveBeenCalledWith();
  // Checks that no arguments were passed at all, not even an explicit undefined.
  expect(onDone.mock.calls[0]).toHaveLength(0);
  // The modal is still mounted here, so its deadline does fire; the finished flag is what stops
  // the capture.
  await advance(DEADLINE_MS);
  expect(viewShotPhone.calls).toEqual([]);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('a failed capture reaches onDone with the error', async () => {
  viewShotPhone.mode = 'fail';
  const { onDone } = open(640);
  await advance(DEADLINE_MS);
  expect(onDone).toHaveBeenCalledWith(undefined, expect.objectContaining({ message: 'The view could not be drawn' }));
});

it('ignores messages that are not a positive number', async () => {
  open(640);
  for (const data of ['', 'NaN', '-5', '0', 'tall']) {
    fireEvent(screen.getByTestId('doc-webview'), 'message', { nativeEvent: { data } });
  }
  // 1200 ms is well past the settle time and well short of the deadline, so a capture here could
  // come only from one of the messages.
  await advance(SETTLE_MS * 3);
  expect(viewShotPhone.calls).toEqual([]);
});

it('unmounting cancels both timers', async () => {
  const { view } = open(640);
  // Starts the settle timer, so both timers are pending when the view unmounts.
  report(640, 640);
  view.unmount();
  await advance(DEADLINE_MS * 2);
  expect(viewShotPhone.calls).toEqual([]);
});

describe('DocPreview', () => {
  // The scale is 397 / 794 = 0.5, and 1123 × 0.5 = 561.5 rounds to 562.
  it('shows a spinner in a box of the guessed height while there is no HTML', () => {
    render(<DocPreview html={null} docWidth={794} width={397} guessHeight={1123} />);
    expect(screen.queryByTestId('doc-webview')).toBeNull();
    expect(screen.getByTestId('doc-preview')).toHaveStyle({ width: 397, height: 562 });
    expect(screen.UNSAFE_getAllByType(require('react-native').ActivityIndicator)).toHaveLength(1);
  });

  it('grows to the measured height and reports it in document pixels', () => {
    const onMeasured = jest.fn();
    render(<DocPreview html={receipt.html} docWidth={220} width={110} guessHeight={640} onMeasured={onMeasured} />);
    fireEvent(screen.getByTestId('doc-webview'), 'message', { nativeEvent: { data: '450' } });
    expect(onMeasured).toHaveBeenLastCalledWith(900);
    // Half a unit more than 450 is too small a change to resize the box, yet it is still reported:
    // 450.5 / 0.5 = 901.
    fireEvent(screen.getByTestId('doc-webview'), 'message', { nativeEvent: { data: '450.5' } });
    expect(onMeasured).toHaveBeenLastCalledWith(901);
    expect(onMeasured).toHaveBeenCalledTimes(2);
  });

  it('scales the document from its top left corner inside the page head', () => {
    render(<DocPreview html={receipt.html} docWidth={220} width={110} guessHeight={640} />);
    const html: string = screen.getByTestId('doc-webview').props.source.html;
    expect(html).toContain('#doc{width:220px;transform:scale(0.5);transform-origin:0 0}</style></head>');
  });
});
