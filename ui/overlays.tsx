// Bottom sheets and the two app-wide overlays: the yes-or-no question and the toast. The toast
// is drawn in the newest window over the app (a sheet, the lock), so no window hides it, and
// it stands above whatever the open windows and the screen ask it to keep clear of.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ModalProps,
  type ViewProps,
} from 'react-native';
import { t } from '../core/i18n';
import * as haptics from '../platform/haptics';
import { Icon } from './icons';
import { useInsets } from './insets';
import { Button, IconBtn, T } from './text';
import { COLORS, RADII } from './theme';

function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
      setHeight(0);
    };
  }, [active]);
  return height;
}

interface LayerControl {
  /** Marks a window as open, newest last; returns its closing. */
  enter: (id: number) => () => void;
  /** Asks the toast to stand `height` above the bottom edge of the screen; returns the release. */
  keepClear: (id: number, height: number) => () => void;
}

interface LayerView {
  /** The newest open window, which draws the toast; null: the app itself draws it. */
  top: number | null;
  bubble: React.ReactNode;
}

const LayerControlContext = createContext<LayerControl | null>(null);
const LayerViewContext = createContext<LayerView>({ top: null, bubble: null });

let layerSeq = 0;
const useLayerId = () => useState(() => (layerSeq += 1))[0];

/** Keeps the toast `height` above the screen's bottom edge while `active`. */
function useKeepClear(active: boolean, height: number): void {
  const control = useContext(LayerControlContext);
  const id = useLayerId();
  useEffect(
    () => (control && active && height > 0 ? control.keepClear(id, height) : undefined),
    [control, active, height, id],
  );
}

export interface LayerProps extends ModalProps {
  /** Once the window has gone after closing; see `useWhenClosed`. */
  onClosed?: () => void;
}

/**
 * Longest wait for the browser's closing slide to end: a window whose slide never ends (a tab in
 * the background) must not keep what waits for it.
 */
export const CLOSE_WAIT_MS = 1500;

/**
 * A window over the whole app (every sheet, the lock). The newest one open carries the app's
 * toast: a toast drawn in the app under a window would be hidden by it.
 */
export function Layer({ visible, children, onClosed, ...modal }: LayerProps) {
  const control = useContext(LayerControlContext);
  const { top, bubble } = useContext(LayerViewContext);
  const id = useLayerId();
  const open = !!visible;
  useEffect(() => (control && open ? control.enter(id) : undefined), [control, open, id]);

  // In the browser a closing window keeps the focus to itself until its slide has ended, and
  // then hands it back to what opened it: a screen opened before then would lose its focus (and
  // the keys typed into it). A phone's window lets go at once.
  const closing = useRef(false);
  const wasOpen = useRef(open);
  const latest = useRef(onClosed);
  useEffect(() => {
    latest.current = onClosed;
  });
  const closed = useCallback(() => {
    if (!closing.current) return;
    closing.current = false;
    latest.current?.();
  }, []);
  useEffect(() => {
    const justClosed = wasOpen.current && !open;
    wasOpen.current = open;
    closing.current = justClosed;
    if (!justClosed) return undefined;
    if (Platform.OS !== 'web') {
      closed();
      return undefined;
    }
    const timer = setTimeout(closed, CLOSE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [open, closed]);

  return (
    <Modal visible={open} {...modal} onDismiss={Platform.OS === 'web' ? closed : undefined}>
      {children}
      {open && top === id ? bubble : null}
    </Modal>
  );
}

/**
 * Work to do once a window has gone: `later(work)` keeps it (the newest only), and the window's
 * `onClosed` runs it. For a screen opened from a sheet that is closing.
 */
export function useWhenClosed(): { later: (work: () => void) => void; onClosed: () => void } {
  const pending = useRef<(() => void) | null>(null);
  return useMemo(
    () => ({
      later: (work) => {
        pending.current = work;
      },
      onClosed: () => {
        const work = pending.current;
        pending.current = null;
        work?.();
      },
    }),
    [],
  );
}

/**
 * A block at the bottom of the screen that toasts must not cover (a keypad and its bar): while
 * it is shown the toast stands above it, so the keys the user needs next stay in sight.
 */
export function KeepClear({ onLayout, ...rest }: ViewProps) {
  const [height, setHeight] = useState(0);
  useKeepClear(true, height);
  return (
    <View
      {...rest}
      onLayout={(e: LayoutChangeEvent) => {
        setHeight(e.nativeEvent.layout.height);
        onLayout?.(e);
      }}
    />
  );
}

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  /** Once the sheet has gone after closing: the place to open another screen from it. */
  onClosed?: () => void;
  title?: string;
  children?: React.ReactNode;
  footer?: React.ReactNode;
  scroll?: boolean;
}

export function Sheet({ open, onClose, onClosed, title, children, footer, scroll = true }: SheetProps) {
  const insets = useInsets();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight(open);
  const bottomPad = Math.max(insets.bottom, 12);
  // A toast raised while the sheet is open stands above its panel, never over its controls.
  const [panelHeight, setPanelHeight] = useState(0);
  useKeepClear(open, panelHeight ? panelHeight + keyboard : 0);
  return (
    <Layer
      visible={open}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      onClosed={onClosed}
    >
      {/* The layer shrinks by the keyboard's height so the panel stays above it. */}
      <View style={[overlayStyles.sheetLayer, { marginBottom: keyboard }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
        >
          <View style={overlayStyles.sheetBackdrop} />
        </Pressable>
        <View
          testID="sheet-panel"
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          style={[overlayStyles.sheetPanel, { maxHeight: screenHeight * 0.9, paddingBottom: footer ? 0 : bottomPad }]}
        >
          <View style={overlayStyles.sheetHandle} />
          {title ? (
            <View style={overlayStyles.sheetTitleRow}>
              <T size={19} weight="bold" font="serif" style={overlayStyles.grow}>
                {title}
              </T>
              <IconBtn dark label={t('Close')} onPress={onClose}>
                <Icon name="X" size={22} color={COLORS.muted} />
              </IconBtn>
            </View>
          ) : null}
          {scroll ? (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={overlayStyles.sheetBody}>
              {children}
            </ScrollView>
          ) : (
            <View style={[overlayStyles.sheetBody, overlayStyles.sheetBodyFixed]}>{children}</View>
          )}
          {footer ? <View style={[overlayStyles.sheetFooter, { paddingBottom: bottomPad }]}>{footer}</View> : null}
        </View>
      </View>
    </Layer>
  );
}

export interface ConfirmOptions {
  title: string;
  text?: string;
  ok?: string;
  /** Set by callers on destructive questions; the dialog looks the same. */
  danger?: boolean;
}

export type ConfirmFn = (options: ConfirmOptions) => Promise<boolean>;
export type ToastTone = 'ok' | 'err';
export type ToastFn = (message: string, tone?: ToastTone) => void;

const ConfirmContext = createContext<ConfirmFn>(() => Promise.resolve(false));
const ToastContext = createContext<ToastFn>(() => undefined);

export const TOAST_MS = 2600;

interface Request {
  options: ConfirmOptions;
  resolve: (yes: boolean) => void;
}

interface ToastState {
  message: string;
  tone: ToastTone;
  /** Counts the toasts shown: each one is drawn afresh, so a repeated message is announced again. */
  id: number;
}

/** Room kept above the toast at the top of the screen: one line of it stays in sight. */
const TOAST_ROOM = 56;

export function OverlayProvider({ children }: { children?: React.ReactNode }) {
  const insets = useInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [layers, setLayers] = useState<readonly number[]>([]);
  const [clear, setClear] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [request, setRequest] = useState<Request | null>(null);
  const current = useRef<Request | null>(null);
  const [shown, setShown] = useState<ToastState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownCount = useRef(0);

  const confirm = useCallback<ConfirmFn>(
    (options) =>
      new Promise<boolean>((resolve) => {
        // One question at a time: a newer one takes the place of the open one, whose caller
        // hears "no" rather than waiting for an answer that can no longer come.
        current.current?.resolve(false);
        const next = { options, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  const answer = useCallback((yes: boolean) => {
    const open = current.current;
    current.current = null;
    setRequest(null);
    open?.resolve(yes);
  }, []);

  const toast = useCallback<ToastFn>((message, tone = 'ok') => {
    if (tone === 'err') haptics.error();
    if (timer.current) clearTimeout(timer.current);
    shownCount.current += 1;
    setShown({ message, tone, id: shownCount.current });
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
    }, TOAST_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      current.current?.resolve(false);
      current.current = null;
    },
    [],
  );

  const control = useMemo<LayerControl>(
    () => ({
      enter: (id) => {
        setLayers((list) => [...list, id]);
        return () => setLayers((list) => list.filter((x) => x !== id));
      },
      keepClear: (id, height) => {
        setClear((map) => new Map(map).set(id, height));
        return () =>
          setClear((map) => {
            const next = new Map(map);
            next.delete(id);
            return next;
          });
      },
    }),
    [],
  );

  // Above bottom bars and the floating button, above every block that asked to stay clear,
  // and never so high that the toast leaves the screen.
  const lift = Math.max(0, ...clear.values());
  const bottom = Math.max(
    12,
    Math.min(Math.max(Math.max(insets.bottom, 12) + 96, lift + 8), windowHeight - insets.top - TOAST_ROOM),
  );
  const top = layers.length ? layers[layers.length - 1] : null;
  const view = useMemo<LayerView>(
    () => ({
      top,
      bubble: shown ? (
        <View pointerEvents="none" testID="toast-place" style={[overlayStyles.toastWrap, { bottom }]}>
          <View
            key={shown.id}
            testID="toast"
            accessibilityLiveRegion="polite"
            style={[overlayStyles.toast, { backgroundColor: shown.tone === 'ok' ? COLORS.text : COLORS.coverDeep }]}
          >
            <T size={15} weight="semibold" color={COLORS.cream} center>
              {shown.message}
            </T>
          </View>
        </View>
      ) : null,
    }),
    [top, shown, bottom],
  );

  const opts = request?.options;

  return (
    <ConfirmContext.Provider value={confirm}>
      <ToastContext.Provider value={toast}>
        <LayerControlContext.Provider value={control}>
          <LayerViewContext.Provider value={view}>
            {children}
            <Sheet
              open={!!request}
              onClose={() => answer(false)}
              title={opts?.title}
              scroll={false}
              footer={
                <>
                  <Button variant="secondary" block onPress={() => answer(false)}>
                    {t('Cancel')}
                  </Button>
                  <Button variant="primary" block onPress={() => answer(true)}>
                    {opts?.ok || t('OK')}
                  </Button>
                </>
              }
            >
              {opts?.text ? (
                <T size={16} color={COLORS.muted}>
                  {opts.text}
                </T>
              ) : null}
            </Sheet>
            {top === null ? view.bubble : null}
          </LayerViewContext.Provider>
        </LayerControlContext.Provider>
      </ToastContext.Provider>
    </ConfirmContext.Provider>
  );
}

/** `confirm(options)` resolves true only for the confirming button; outside a provider, false. */
export function useConfirm(): ConfirmFn {
  return useContext(ConfirmContext);
}

/** `toast(message, tone)`; outside a provider it does nothing. */
export function useToast(): ToastFn {
  return useContext(ToastContext);
}

export const overlayStyles = StyleSheet.create({
  grow: { flex: 1 },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: { flex: 1, backgroundColor: COLORS.overlay },
  sheetPanel: {
    backgroundColor: COLORS.slip,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.rule2,
    marginTop: 8,
  },
  sheetTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  sheetBody: { paddingHorizontal: 16, paddingVertical: 14 },
  sheetBodyFixed: { flexShrink: 1 },
  sheetFooter: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.rule,
  },
  toastWrap: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    maxWidth: 420,
    borderRadius: RADII.pill,
    paddingHorizontal: 18,
    paddingVertical: 11,
  },
});
