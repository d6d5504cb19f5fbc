// The shop code on the Team screen: what members log in with, shared on WhatsApp or the share
// sheet, copied, or replaced by a new one on the service.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { teamErr } from '../../core/api';
import { t } from '../../core/i18n';
import { copyText } from '../../platform/clipboard';
import {
  Button,
  type ButtonProps,
  COLORS,
  Card,
  deviceErrorText,
  openWhatsApp,
  shareText,
  T,
  useAction,
  useConfirm,
  useToast,
  WhatsAppIcon,
} from '../../ui';
import { TeamIcon } from './TeamIcon';
import { joinText } from './teamTexts';
import { newShopCode } from './teamWrites';

/** A failure of the share sheet or the clipboard: a closed sheet is no failure. */
function deviceFailure(e: unknown): string | null {
  // Tested before the general wording below, which would otherwise turn a dismissed sheet into an
  // error message. Null means there is nothing to tell the user.
  if (e instanceof Error && e.name === 'AbortError') return null;
  return deviceErrorText(e, t('Something went wrong. Try again.'));
}

/** One of the shop code's buttons; its text is also its accessible name (the icon is a glyph). */
function CodeButton(
  props: Pick<ButtonProps, 'icon' | 'onPress' | 'loading' | 'disabled' | 'variant'> & { label: string },
) {
  // The props are spread after the defaults, so a variant passed in wins over "secondary", as the
  // WhatsApp button does with "got". Moving the spread to the front would undo that.
  return (
    <Button variant="secondary" size="sm" style={styles.codeButton} {...props}>
      {props.label}
    </Button>
  );
}

export interface CodeCardProps {
  bizId: string;
  bizName: string;
  code: string;
  /** Offline: the code can be shared, not replaced. */
  offline: boolean;
  /**
   * Called with the code the service returned. The card keeps no copy of its own, so the parent
   * must pass the new code back in for it to be shown and shared.
   */
  onNewCode: (code: string) => void;
}

export function CodeCard({ bizId, bizName, code, offline, onNewCode }: CodeCardProps) {
  const toast = useToast();
  const confirm = useConfirm();
  // The full invitation text, used by both share buttons. Copy takes the bare code instead.
  const join = joinText(bizName, code);

  // One action serves the three buttons that hand something to the device. Each run brings its own
  // work and, if wanted, a message for when it succeeds.
  const device = useAction<[() => Promise<void>, string | undefined]>(
    async (_ctx, work, done) => {
      // The toast waits for the work, so a rejected copy never says "Copied". The two share
      // buttons pass no message and end silently.
      await work();
      if (done) toast(done);
    },
    { name: 'shop code share', failure: (e) => deviceFailure(e) },
  );

  // Replaces the code in a fixed order: ask, change it on the service, then tell the parent and
  // the user. A failure in the middle leaves the shown code as it was, because the parent is told
  // last.
  const rotate = useAction(
    async ({ signal }) => {
      // The question comes before the request because the old code stops working for new logins
      // once it is replaced.
      const yes = await confirm({
        title: t('Make a new shop code?'),
        text: t('The old code stops working for new logins. Staff already signed in stay signed in.'),
        ok: t('New code'),
      });
      // Declining ends the run normally, with no request and no message.
      if (!yes) return;
      const next = await newShopCode(bizId);
      // The request has already been made by now and is not given the signal. An aborted run skips
      // only the callback and the toast.
      if (signal.aborted) return;
      onNewCode(next);
      toast(t('New shop code: {code}', { code: next }));
    },
    { name: 'shop code', failure: (e) => teamErr(e) },
  );

  // Being offline disables the New code button alone, since the other three need just the text
  // already on the phone. The spinner on that button follows the rotate action and not the sharing
  // ones.
  return (
    <Card style={styles.codeCard}>
      <T size={13} weight="semibold" color={COLORS.muted}>
        {t('Shop code')}
      </T>
      <T size={34} weight="bold" num style={styles.code} testID="shop-code">
        {code}
      </T>
      <T size={14} color={COLORS.muted}>
        {t('Staff install Zenu, tap "I\'m staff of a shop" and log in with this code, their mobile number and PIN.')}
      </T>
      <T size={14} color={COLORS.muted}>
        {t(
          'Someone who already uses Zenu for their own shop logs in from More → Join a shop with a shop code. Their own data stays separate.',
        )}
      </T>
      <View style={styles.codeButtons}>
        <CodeButton
          label={t('Share on WhatsApp')}
          variant="got"
          icon={<WhatsAppIcon size={16} color={COLORS.cream} />}
          onPress={() => void device.run(() => openWhatsApp('', join), undefined)}
        />
        <CodeButton
          label={t('Share')}
          icon={<TeamIcon name="share" size={16} color={COLORS.cover} />}
          onPress={() => void device.run(() => shareText(join), undefined)}
        />
        <CodeButton
          label={t('Copy')}
          icon={<TeamIcon name="copy" size={16} color={COLORS.cover} />}
          onPress={() => void device.run(() => copyText(code), t('Copied'))}
        />
        <CodeButton
          label={t('New code')}
          icon={<TeamIcon name="key" size={16} color={COLORS.cover} />}
          loading={rotate.busy}
          disabled={offline}
          onPress={() => void rotate.run()}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  codeCard: { padding: 16, gap: 8 },
  code: { letterSpacing: 6, marginVertical: 4 },
  codeButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  codeButton: { flexGrow: 1 },
});
