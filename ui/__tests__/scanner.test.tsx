/*
 * Exercises the scanner with a fake camera whose permission and code callback sit in one shared
 * object. A test sets the permission, renders the scanner, then feeds codes through the callback
 * that the fake camera captured while rendering. The checks cover what reaches the caller (one
 * scanned code per opening, or a trimmed typed one), what is offered for each permission state,
 * and what is kept or reset when the scanner closes and reopens. The shared object is reset before
 * each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openAppSettings } from '../../platform/appSettings';
import * as haptics from '../../platform/haptics';
import { UnavailableError } from '../../platform/unavailable';
import { OverlayProvider } from '../overlays';
import { Scanner } from '../ScannerSheet';

type Perm = { status: string; granted: boolean; canAskAgain: boolean } | null;

/**
 * Jest lets a hoisted mock factory refer to outside variables only if their names start with mock.
 * The factory runs during the imports, before this constant is set, so it may touch the object
 * only inside functions that are called later.
 */
const mockCamera: { perm: Perm; request: jest.Mock; onCode?: (text: string) => void } = {
  perm: null,
  request: jest.fn(async () => mockCamera.perm),
};

jest.mock('../../platform/camera', () => ({
  // Read afresh on each render, so changing perm takes effect at the next render and not by
  // itself.
  useCameraPermissions: () => [mockCamera.perm, mockCamera.request],
  BarcodeCamera: ({ onCode }: { onCode: (text: string) => void }) => {
    // Stores the callback of the latest render. It stays undefined as long as the camera has not
    // been drawn, which the permission tests use as proof.
    mockCamera.onCode = onCode;
    return null;
  },
}));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
jest.mock('../../platform/appSettings', () => ({ openAppSettings: jest.fn(async () => undefined) }));

const GRANTED = { status: 'granted', granted: true, canAskAgain: true };
/**
 * Works only once the camera has been drawn; otherwise onCode is undefined and the call throws.
 */
const read = (text: string) => act(() => mockCamera.onCode!(text));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the request mock is given its normal
  // behaviour again below. Otherwise the lasting rejection set by the 'asking fails' case would
  // leak into later tests.
  jest.clearAllMocks();
  mockCamera.perm = GRANTED;
  mockCamera.request.mockImplementation(async () => mockCamera.perm);
  mockCamera.onCode = undefined;
});

describe('Scanner', () => {
  it('hands over only the first code of an opening, with one vibration', () => {
    const onCode = jest.fn();
    render(<Scanner open onClose={() => undefined} onCode={onCode} />);
    read('8901234567890');
    // A camera reports the same code over and over while it stays in view. Neither the repeat nor
    // a different code may reach the caller after the first.
    read('8901234567890');
    read('ANOTHER');
    expect(onCode.mock.calls).toEqual([['8901234567890']]);
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });

  it('ignores a code without text and goes on scanning', () => {
    const onCode = jest.fn();
    render(<Scanner open onClose={() => undefined} onCode={onCode} />);
    // An empty read must not use up the one code of this opening, or INV-7 would be lost.
    read('');
    read('INV-7');
    expect(onCode.mock.calls).toEqual([['INV-7']]);
  });

  it('takes a new code after it is closed and opened again', () => {
    const onCode = jest.fn();
    const view = render(<Scanner open onClose={() => undefined} onCode={onCode} />);
    read('FIRST');
    // The same scanner instance stays mounted, so it is the change of open that must lift the
    // one-code limit.
    view.rerender(<Scanner open={false} onClose={() => undefined} onCode={onCode} />);
    expect(screen.queryByText('Scan barcode')).toBeNull();
    view.rerender(<Scanner open onClose={() => undefined} onCode={onCode} />);
    read('SECOND');
    expect(onCode.mock.calls).toEqual([['FIRST'], ['SECOND']]);
  });

  it('asks for the camera when it may, and asks again from its button', () => {
    mockCamera.perm = { status: 'undetermined', granted: false, canAskAgain: true };
    render(<Scanner open onClose={() => undefined} onCode={() => undefined} />);
    // The first request comes from opening alone, before any press; the button adds the second.
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Allow camera access to scan barcodes.')).toBeTruthy();
    fireEvent.press(screen.getByText('Allow camera'));
    expect(mockCamera.request).toHaveBeenCalledTimes(2);
    expect(mockCamera.onCode).toBeUndefined();
  });

  it("refused for good: does not ask, and offers the phone's Settings instead of a button that could do nothing", () => {
    // With canAskAgain false the system would show no prompt, so the way forward is the phone's
    // settings.
    mockCamera.perm = { status: 'denied', granted: false, canAskAgain: false };
    render(<Scanner open onClose={() => undefined} onCode={() => undefined} />);
    expect(mockCamera.request).not.toHaveBeenCalled();
    expect(screen.queryByText('Allow camera')).toBeNull();
    expect(screen.getByText('Camera permission is off')).toBeTruthy();
    fireEvent.press(screen.getByText('Open settings'));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(mockCamera.request).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the settings cannot be opened here',
      'settings',
      new UnavailableError('site_settings'),
      "Allow it in this site's settings in the browser, then try again.",
    ],
    ['asking fails', 'ask', new Error('no activity'), 'Something went wrong. Try again.'],
  ])('says so when %s', async (_case, which, error, shown) => {
    if (which === 'settings') {
      mockCamera.perm = { status: 'denied', granted: false, canAskAgain: false };
      jest.mocked(openAppSettings).mockRejectedValueOnce(error);
    } else {
      mockCamera.perm = { status: 'denied', granted: false, canAskAgain: true };
      // A lasting rejection, unlike the single one above, so the press fails even if opening the
      // scanner has already used up a request.
      mockCamera.request.mockRejectedValue(error);
    }
    // The failure text is shown as a toast, and a toast needs the provider to be drawn.
    render(
      <OverlayProvider>
        <Scanner open onClose={() => undefined} onCode={() => undefined} />
      </OverlayProvider>,
    );
    // The async act waits for the rejected promise to be handled, so the toast is there when it is
    // read.
    await act(async () => {
      fireEvent.press(screen.getByText(which === 'settings' ? 'Open settings' : 'Allow camera'));
    });
    expect(screen.getByTestId('toast')).toHaveTextContent(shown);
  });

  it('switches to the camera once the permission is granted', () => {
    mockCamera.perm = { status: 'undetermined', granted: false, canAskAgain: true };
    const onCode = jest.fn();
    const view = render(<Scanner open onClose={() => undefined} onCode={onCode} />);
    mockCamera.perm = GRANTED;
    view.rerender(<Scanner open onClose={() => undefined} onCode={onCode} />);
    expect(screen.queryByText('Allow camera')).toBeNull();
    read('QR-1');
    expect(onCode).toHaveBeenCalledWith('QR-1');
  });

  it('closes only through the caller', () => {
    const onClose = jest.fn();
    const onCode = jest.fn();
    render(<Scanner open onClose={onClose} onCode={onCode} />);
    read('X1');
    // Handing over a code leaves the scanner open; the caller decides when to change open.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Scan barcode')).toBeTruthy();
    // Index 0 is the backdrop and index 1 the close button, in tree order.
    fireEvent.press(screen.getAllByLabelText('Close')[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with the camera', GRANTED],
    ['without camera permission', { status: 'denied', granted: false, canAskAgain: false }],
  ])('takes a typed code %s, trimmed, and never an empty one', (_case, perm) => {
    mockCamera.perm = perm;
    const onCode = jest.fn();
    render(<Scanner open onClose={() => undefined} onCode={onCode} />);
    const box = screen.getByLabelText('Or type the code');
    // Three spaces trim to an empty text, so the button must hand nothing over. ' inv-12 ' trims
    // to 'inv-12' with its case unchanged.
    fireEvent.changeText(box, '   ');
    fireEvent.press(screen.getByText('Use code'));
    expect(onCode).not.toHaveBeenCalled();
    fireEvent.changeText(box, ' inv-12 ');
    // The keyboard's submit key has to take the same path as the button. The box is emptied
    // afterwards.
    fireEvent(box, 'submitEditing');
    expect(onCode.mock.calls).toEqual([['inv-12']]);
    expect(box.props.value).toBe('');
  });

  it('keeps a typed code when the permission arrives after it, and clears it on the next opening', () => {
    // Null is the state before the permission is known. When it arrives the scanner draws
    // something else around the box, and the typed text must survive that change.
    mockCamera.perm = null;
    const onCode = jest.fn();
    const view = render(<Scanner open onClose={() => undefined} onCode={onCode} />);
    fireEvent.changeText(screen.getByLabelText('Or type the code'), 'INV-3');
    mockCamera.perm = { status: 'denied', granted: false, canAskAgain: false };
    view.rerender(<Scanner open onClose={() => undefined} onCode={onCode} />);
    expect(screen.getByLabelText('Or type the code').props.value).toBe('INV-3');
    view.rerender(<Scanner open={false} onClose={() => undefined} onCode={onCode} />);
    view.rerender(<Scanner open onClose={() => undefined} onCode={onCode} />);
    // Closing and reopening starts afresh, so the old INV-3 cannot be sent by mistake.
    expect(screen.getByLabelText('Or type the code').props.value).toBe('');
  });
});
