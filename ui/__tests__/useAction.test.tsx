/*
 * Drives useAction through a small mounted screen and checks what a run resolves to, what the
 * screen shows and whether a toast appears, then checks tryWrite as a plain function. The hook
 * tests mount a probe, start runs through the api object and, where the moment of settling
 * matters, settle the work by hand. Runs that change state go inside act, so the changes are
 * rendered before the assertions read the screen. The console.warn spy and the app language are
 * shared by the tests and are put back after each one.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { setLang } from '../../core/i18n';
import { OverlayProvider } from '../overlays';
import { tryWrite, useAction, type Action, type ActionContext, type ActionOptions } from '../useAction';

// babel-jest lifts this call above the imports, so modules that load haptics get these stubs and
// no native code is reached.
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

type Work = (ctx: ActionContext, label: string) => unknown;

/** A screen holding one action; `api.action` is the action as the last render gave it. */
function mountAction(work: Work, options?: ActionOptions<[string]>) {
  // Filled in during render, so read `api.action` at the moment of use; a copy taken earlier would
  // be the action of an older render.
  const api: { action?: Action<[string]> } = {};
  function Probe({ w }: { w: Work }) {
    const action = useAction(w, options);
    api.action = action;
    return <Text testID="state">{action.busy ? 'busy' : 'free'}</Text>;
  }
  // Passing null takes out the Probe alone. The provider keeps its place in the tree, so a toast
  // can still be looked for after the screen has gone.
  const tree = (w: Work | null) => <OverlayProvider>{w ? <Probe w={w} /> : null}</OverlayProvider>;
  const view = render(tree(work));
  return {
    api: api as { action: Action<[string]> },
    // The same component in the same place is updated, not mounted anew, so the hook keeps its
    // state and only gets new work.
    rerender: (w: Work) => view.rerender(tree(w)),
    // The screen goes; the app around it, and its toasts, stay.
    leave: () => view.rerender(tree(null)),
  };
}

/** A promise the test settles by hand. */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const state = () => screen.getByTestId('state');
/**
 * The query form gives null when there is no toast; the get form would throw, and absence could
 * not be asserted.
 */
const toast = () => screen.queryByTestId('toast');

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // A test that switches to Hindi would otherwise change the words the later ones see.
  setLang('en');
});

it('is busy while the work runs and free after it, and says the run went through', async () => {
  const gate = deferred();
  const work = jest.fn((_ctx: ActionContext, _label: string) => gate.promise);
  const { api } = mountAction(work);
  expect(state()).toHaveTextContent('free');
  let result: boolean | undefined;
  await act(async () => {
    // Not awaited: the gate is still closed, so waiting here would never end.
    void api.action.run('pdf').then((ok) => (result = ok));
  });
  expect(state()).toHaveTextContent('busy');
  expect(work).toHaveBeenCalledWith({ signal: expect.any(AbortSignal) }, 'pdf');
  await act(async () => gate.resolve());
  expect(state()).toHaveTextContent('free');
  expect(result).toBe(true);
  expect(toast()).toBeNull();
});

it('runs one at a time: taps while it runs, even in the same frame, do nothing', async () => {
  const gate = deferred();
  const work = jest.fn((_ctx: ActionContext, _label: string) => gate.promise);
  const { api } = mountAction(work);
  let second: boolean | undefined;
  await act(async () => {
    void api.action.run('a');
    // Both calls use the action of one render, so the busy value on screen cannot stop the second.
    // It resolves to false while the first still waits at its gate.
    void api.action.run('b').then((ok) => (second = ok));
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(second).toBe(false);
  await act(async () => gate.resolve());
  // Free again: the next tap runs.
  await act(async () => {
    await api.action.run('c');
  });
  // The label "b" is missing, so a refused tap is dropped and not queued for later.
  expect(work.mock.calls.map((c) => c[1])).toEqual(['a', 'c']);
});

it.each<[string, Work]>([
  ['a rejected promise', async () => Promise.reject(new Error('disk full'))],
  [
    'a throw before the first wait',
    () => {
      throw new Error('disk full');
    },
  ],
])('turns %s into the error toast in the app language, and frees the action', async (_, work) => {
  setLang('hi');
  const { api } = mountAction(work, { name: 'bill write' });
  let result: boolean | undefined;
  await act(async () => {
    result = await api.action.run('x');
  });
  expect(result).toBe(false);
  expect(toast()).toHaveTextContent('कुछ गड़बड़ हो गई। फिर से कोशिश करें।');
  expect(warn).toHaveBeenCalledWith('bill write', expect.objectContaining({ message: 'disk full' }));
  expect(state()).toHaveTextContent('free');
});

it.each<[string, string | null, string | null]>([
  ['its own text for the failure', 'Could not delete x', 'Could not delete x'],
  ['nothing for a failure that needs no word', null, null],
])('shows %s', async (_, text, shown) => {
  // Gets the raw error and the argument of the run; a null result means no toast.
  const failure = jest.fn((_e: unknown, label: string) => (text ? text.replace('x', label) : null));
  const error = new Error('E_PRINT_INCOMPLETE');
  const { api } = mountAction(async () => Promise.reject(error), { failure });
  await act(async () => {
    await api.action.run('x');
  });
  expect(failure).toHaveBeenCalledWith(error, 'x');
  if (shown) expect(toast()).toHaveTextContent(shown);
  else expect(toast()).toBeNull();
});

it('uses the work of the latest render', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const { api, rerender } = mountAction(first);
  rerender(second);
  await act(async () => {
    await api.action.run('x');
  });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

describe('once the screen has gone', () => {
  it.each<[string, (gate: ReturnType<typeof deferred>) => void]>([
    ['a run that ends well', (gate) => gate.resolve()],
    ['a run that fails', (gate) => gate.reject(new Error('offline'))],
  ])('%s says nothing, and tells the work through its signal', async (_, end) => {
    const gate = deferred();
    // Taken out of the work so that the test can watch it change when the screen leaves.
    let signal: AbortSignal | undefined;
    const after = jest.fn();
    const { api, leave } = mountAction(async (ctx) => {
      signal = ctx.signal;
      await gate.promise;
      if (!ctx.signal.aborted) after();
    });
    let result: boolean | undefined;
    await act(async () => {
      void api.action.run('x').then((ok) => (result = ok));
    });
    expect(signal?.aborted).toBe(false);
    // Leaving comes before the gate settles, so the abort is seen while the work is still waiting.
    leave();
    expect(signal?.aborted).toBe(true);
    await act(async () => end(gate));
    // Even work that ended well gives false once its screen has gone.
    expect(result).toBe(false);
    expect(after).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('a later run does not start', async () => {
    const work = jest.fn();
    const { api, leave } = mountAction(work);
    leave();
    expect(await api.action.run('x')).toBe(false);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('tryWrite', () => {
  it.each([
    ['goes through', () => undefined, true, []],
    [
      'tells a refused write with the given words',
      () => {
        throw new Error('SQLITE_READONLY');
      },
      false,
      [['The day could not be marked', 'err']],
    ],
  ])('%s', (_what, write, ok, toasts) => {
    const toast = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(tryWrite(toast, 'mark', write, 'The day could not be marked')).toBe(ok);
    expect(toast.mock.calls).toEqual(toasts);
    warn.mockRestore();
  });

  it('says "Something went wrong. Try again." when given no words', () => {
    const toast = jest.fn();
    // console.warn is already spied on by beforeEach, so this returns the same spy and afterEach
    // restores it.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    tryWrite(toast, 'write', () => {
      throw new Error('full');
    });
    expect(toast).toHaveBeenCalledWith('Something went wrong. Try again.', 'err');
  });
});
