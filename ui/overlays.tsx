// Bottom sheets and the two app-wide overlays: the yes-or-no question and the toast.
import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { t } from '../core/i18n';
import * as haptics from '../platform/haptics';
import { Icon } from './icons';
import { useInsets } from './insets';
import { Button, IconBtn, T } from './text';
import { C, R } from './theme';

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

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: React.ReactNode;
  footer?: React.ReactNode;
  scroll?: boolean;
}

export function Sheet({ open, onClose, title, children, footer, scroll = true }: SheetProps) {
  const insets = useInsets();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight(open);
  const bottomPad = Math.max(insets.bottom, 12);
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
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
          style={[overlayStyles.sheetPanel, { maxHeight: screenHeight * 0.9, paddingBottom: footer ? 0 : bottomPad }]}
        >
          <View style={overlayStyles.sheetHandle} />
          {title ? (
            <View style={overlayStyles.sheetTitleRow}>
              <T size={19} weight="bold" font="serif" style={overlayStyles.grow}>
                {title}
              </T>
              <IconBtn dark label={t('Close')} onPress={onClose}>
                <Icon name="X" size={22} color={C.muted} />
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
    </Modal>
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
  at: number;
}

export function OverlayProvider({ children }: { children?: React.ReactNode }) {
  const insets = useInsets();
  const [request, setRequest] = useState<Request | null>(null);
  const current = useRef<Request | null>(null);
  const [shown, setShown] = useState<ToastState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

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
    setShown({ message, tone, at: Date.now() });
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

  const opts = request?.options;

  return (
    <ConfirmContext.Provider value={confirm}>
      <ToastContext.Provider value={toast}>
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
            <T size={16} color={C.muted}>
              {opts.text}
            </T>
          ) : null}
        </Sheet>
        {shown ? (
          <View pointerEvents="none" style={[overlayStyles.toastWrap, { bottom: Math.max(insets.bottom, 12) + 96 }]}>
            <View
              testID="toast"
              accessibilityLiveRegion="polite"
              style={[overlayStyles.toast, { backgroundColor: shown.tone === 'ok' ? C.text : C.coverDeep }]}
            >
              <T size={15} weight="semibold" color={C.cream} center>
                {shown.message}
              </T>
            </View>
          </View>
        ) : null}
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
  sheetBackdrop: { flex: 1, backgroundColor: C.overlay },
  sheetPanel: {
    backgroundColor: C.slip,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: C.rule2,
    marginTop: 8,
  },
  sheetTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: C.rule,
  },
  sheetBody: { paddingHorizontal: 16, paddingVertical: 14 },
  sheetBodyFixed: { flexShrink: 1 },
  sheetFooter: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: C.rule,
  },
  toastWrap: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    maxWidth: 420,
    borderRadius: R.pill,
    paddingHorizontal: 18,
    paddingVertical: 11,
  },
});
