// Cloud backup: log in or create the optional account; once signed in, the backup's state,
// sync now, log out (keeping or removing this phone's data) and deleting the account.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { ApiError, noServiceText, onAuthChange, type AuthRecord } from '../../core/api';
import { t, tCount } from '../../core/i18n';
import { logOut } from '../../core/logOut';
import { outboxCount } from '../../core/store';
import { NO_SERVICE, syncNow, useSyncStatus, type SyncStatus } from '../../core/sync';
import {
  Button,
  COLORS,
  Card,
  Field,
  Header,
  HStack,
  Input,
  MobileInput,
  KV,
  Page,
  Screen,
  Section,
  Segmented,
  Sheet,
  T,
  VStack,
  useAction,
  useConfirm,
  useToast,
} from '../../ui';
import {
  deleteAccount,
  errText,
  lastBackupText,
  MIN_PASSWORD,
  signIn,
  signInProblem,
  type AccountMode,
} from './account';
import { MOBILE_RE } from '../../core/phone';
import { SettingsIcon } from './SettingsIcon';

/**
 * The token alone decides which view is shown: null, or a record with an empty token, counts as
 * signed out. The two views are different components, so a change of login unmounts one with all
 * its local state, and a half-filled form or an open sheet does not survive it.
 */
export function AccountScreen() {
  // The login is held by the app's provider, not here. Both views get `setAuth` handed down, and
  // calling it is what makes this screen switch between them.
  const { auth, setAuth } = useApp();
  // Sign-outs and refreshes made by sync show here at once.
  useEffect(() => onAuthChange((next) => setAuth(next)), [setAuth]);
  return auth?.token ? <SignedIn auth={auth} setAuth={setAuth} /> : <SignedOut setAuth={setAuth} />;
}

/**
 * The form for both modes. Switching between log in and create account changes `mode` alone, so
 * the number, name and password already typed stay. The name is passed to `signIn` in either mode,
 * although its field is shown just for a new account.
 */
function SignedOut({ setAuth }: { setAuth: (auth: AuthRecord | null) => void }) {
  const toast = useToast();
  const confirm = useConfirm();
  const [mode, setMode] = useState<AccountMode>('login');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [show, setShow] = useState(false);
  // Turned on by the callback given to `signIn`. It counts only together with `signing.busy`, so a
  // true left over from a finished run does not change the button's words.
  const [syncing, setSyncing] = useState(false);
  // Judged only at the full ten digits, so "98765" shows no error while the owner is still typing.
  // A short number is not flagged under the field; it goes to `signInProblem` when the button is
  // pressed.
  const phoneWrong = phone.length === 10 && !MOBILE_RE.test(phone);

  // The login's words are the app's: a login that went through replaces this form at once.
  const signing = useAction(
    async ({ signal }) => {
      // Checked before anything is sent. The result is a text key, translated for the toast, and
      // the plain return ends the action without counting as a failure.
      const problem = signInProblem(phone, password);
      if (problem) {
        toast(t(problem), 'err');
        return;
      }
      // False for the first try, so another phone is not signed out unasked. It turns true only
      // when the owner agrees to the question below, and the next turn of the loop sends it along.
      let replace = false;
      // Repeats for one case alone: the service answers `device_limit` and the owner agrees to
      // replace the other phone. A finished sign-in, a refusal by the owner and any other error
      // each leave the loop. If the second try meets the same limit, the question is simply asked
      // again.
      for (;;) {
        // A try that got as far as the backup may have set this; the next one starts with the
        // button's ordinary words again.
        setSyncing(false);
        try {
          // The callback switches the button to "Backing up your data…". It can come after the
          // action was aborted, so the signal is checked before the form's state is touched.
          const auth = await signIn({ mode, phone, password, name, replace }, () => {
            if (!signal.aborted) setSyncing(true);
          });
          // `signIn` can also come back without a login. Then nothing is stored, no success is
          // told, and the form stays as it was.
          if (auth) {
            setAuth(auth);
            toast(t('Cloud backup is on'));
          }
          return;
        } catch (e) {
          // Both tests are needed: `code` is read only once the error is known to be an
          // `ApiError`. Anything else is thrown on to `useAction`, which was given `errText` for
          // the words of a failure.
          if (!(e instanceof ApiError && e.code === 'device_limit')) throw e;
          // The second try asks the service to sign the other phone out.
          replace = await confirm({
            title: t('Signed in on another phone'),
            text: e.message,
            ok: t('Sign out the other phone'),
          });
          // Saying no is not an error: the action ends without a toast and the typed details are
          // still in the form.
          if (!replace) return;
        }
      }
    },
    { failure: errText, name: 'sign in' },
  );

  // The backup text wins only while the action runs and the callback has fired. Before that, a
  // login in progress still reads "Log in" and a registration "Create account", with the button's
  // loading state showing the work. The same text is used for the button's label, so the two
  // cannot differ.
  const busyText =
    signing.busy && syncing ? t('Backing up your data…') : mode === 'login' ? t('Log in') : t('Create account');

  return (
    <Screen>
      <Header back title={t('Cloud backup')} />
      <Page>
        <Card style={styles.card}>
          <HStack gap={12} align="flex-start">
            <SettingsIcon name="cloud" size={28} color={COLORS.cover} />
            <View style={styles.grow}>
              <T size={16} weight="semibold">
                {t('Optional and free')}
              </T>
              <T size={14} color={COLORS.muted}>
                {t(
                  'Zenu works fully without an account. Sign in only if you want an online copy and the same data on another phone.',
                )}
              </T>
            </View>
          </HStack>
        </Card>
        <VStack gap={14} style={styles.form}>
          <Segmented
            value={mode}
            onChange={setMode}
            options={[
              { value: 'login', label: t('Log in') },
              { value: 'register', label: t('Create account') },
            ]}
          />
          <Field label={t('Mobile number')} error={phoneWrong ? t('Enter a valid 10-digit mobile number') : undefined}>
            <MobileInput
              value={phone}
              onChangeText={(text) => setPhone(text.replace(/\D/g, '').slice(0, 10))}
              keyboardType="number-pad"
              maxLength={10}
              accessibilityLabel={t('Mobile number')}
            />
          </Field>
          {mode === 'register' ? (
            <Field label={t('Your name')}>
              <Input
                value={name}
                onChangeText={setName}
                placeholder={t('Your name')}
                accessibilityLabel={t('Your name')}
              />
            </Field>
          ) : null}
          <Field label={t('Password')} hint={mode === 'register' ? t('At least 6 characters') : undefined}>
            <HStack gap={8}>
              <Input
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!show}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel={t('Password')}
                style={styles.grow}
              />
              <Pressable
                onPress={() => setShow((s) => !s)}
                accessibilityRole="button"
                accessibilityLabel={show ? t('Hide password') : t('Show password')}
                style={styles.eye}
              >
                <SettingsIcon name={show ? 'eyeOff' : 'eye'} color={COLORS.muted} />
              </Pressable>
            </HStack>
          </Field>
          <Button size="lg" loading={signing.busy} onPress={() => void signing.run()} label={busyText}>
            {busyText}
          </Button>
          <T size={14} color={COLORS.muted} center>
            {t('Forgot your password? Write to us from the About screen and we will reset it.')}
          </T>
        </VStack>
      </Page>
    </Screen>
  );
}

/** Changes the service refused stay on this phone, waiting; the owner must not read "Backed up". */
function refusedText(n: number, why: string[] = []): string {
  // The whole sentence is chosen by count, because the verb changes along with the noun: "1 change
  // was", "2 changes were".
  const text = tCount(
    n,
    '{n} change was not accepted by the service and is not backed up',
    '{n} changes were not accepted by the service and are not backed up',
  );
  // One `bad_time` among the reasons is enough to add the hint about the clock, however many
  // changes were refused for something else. The reasons default to an empty list, so a status
  // without them gives the plain sentence.
  return why.includes('bad_time') ? `${text}. ${t("Check the phone's date and time.")}` : text;
}

/** The line under the account's name: syncing, offline, the failure, refused changes, or backed up. */
function backupLine(status: SyncStatus): string {
  // The status may leave the count out; that is read as nothing refused.
  const refused = status.refused ?? 0;
  // The state comes first and refusals second: with 2 refused changes and the state `offline`, the
  // line speaks of being offline, and the refusal shows once the state is `idle` or `off`.
  switch (status.state) {
    case 'syncing':
      return t('Backing up…');
    case 'offline':
      return t('Offline. Will back up when online.');
    case 'error':
      // `NO_SERVICE` is a marker to compare with, not a text for the owner, so it is swapped for
      // the proper words here. Other errors are shown as they stand, and an empty or missing one
      // falls back to "Backup failed".
      if (status.error === NO_SERVICE) return noServiceText();
      return status.error || t('Backup failed');
    case 'idle':
    case 'off':
      return refused > 0 ? refusedText(refused, status.refusedWhy) : t('Backed up');
  }
}

/**
 * Shows the status it is given and holds no state of its own. The icon and the line are coloured
 * by different rules: offline gives the amber icon with a muted line, while an error or a refusal
 * turns the line red as well.
 */
function BackupCard({ auth, status }: { auth: AuthRecord; status: SyncStatus }) {
  const refused = status.refused ?? 0;
  const skipped = status.skipped ?? 0;
  // Wider than the line's own test, since it also counts records that could not be read. With the
  // state `idle`, nothing refused and 1 skipped, the line says "Backed up", but the icon is amber
  // and a red line tells of the skipped record.
  const bad = status.state === 'offline' || status.state === 'error' || refused > 0 || skipped > 0;
  return (
    <Card style={styles.card}>
      <HStack gap={12}>
        <SettingsIcon name={bad ? 'cloudOff' : 'cloudOk'} size={30} color={bad ? COLORS.amber : COLORS.got} />
        <View style={styles.grow}>
          <T size={17} weight="semibold" lines={1}>
            {auth.name || `+91 ${auth.phone}`}
          </T>
          <T
            size={14}
            color={status.state === 'error' || refused > 0 ? COLORS.err : COLORS.muted}
            testID="backup-state"
          >
            {backupLine(status)}
          </T>
          {skipped > 0 ? (
            <T size={14} color={COLORS.err} testID="backup-skipped">
              {tCount(
                skipped,
                '{n} record from the cloud could not be read',
                '{n} records from the cloud could not be read',
              )}
            </T>
          ) : null}
        </View>
      </HStack>
      <View style={styles.facts}>
        <KV label={t('Last backup')}>
          <T size={15} weight="semibold">
            {lastBackupText(status.lastSyncAt)}
          </T>
        </KV>
        <KV label={t('Waiting to upload')}>
          <T size={15} weight="semibold" num testID="pending-count">
            {String(status.pending)}
          </T>
        </KV>
      </View>
      <Button
        variant="secondary"
        loading={status.state === 'syncing'}
        icon={<SettingsIcon name="refresh" size={20} color={COLORS.cover} />}
        onPress={() => void syncNow()}
      >
        {t('Sync now')}
      </Button>
    </Card>
  );
}

/**
 * Shared by both sheets. Neither owns its `open` flag: `SignedIn` does, and a sheet closes by
 * calling `onClose`.
 */
interface SheetProps {
  auth: AuthRecord;
  setAuth: (auth: AuthRecord | null) => void;
  open: boolean;
  onClose: () => void;
}

// A log-out or a deletion forgets the login first, which replaces the signed-in view at once:
// whatever follows, failures included, is told in the app's toasts, not through the view's action.
function toldFailure(toast: ReturnType<typeof useToast>, what: string, e: unknown): void {
  // The raw error goes to the console under the name of the step, since the owner sees only the
  // wording made by `errText`.
  console.warn(what, e);
  toast(errText(e), 'err');
}

/**
 * Both buttons run the same action, differing in the `wipe` flag alone. Its busy state therefore
 * disables both, so a second choice cannot be made while the first is under way.
 */
function LogoutSheet({ auth, setAuth, open, onClose }: SheetProps) {
  const toast = useToast();
  const confirm = useConfirm();
  const leaving = useAction<[boolean]>(async (_ctx, wipe) => {
    // Counted only when the data is to be removed; keeping it loses nothing, so that way asks no
    // question. With 3 changes waiting, "remove" warns about 3 and "keep" goes straight on; with
    // none waiting, both do.
    const n = wipe ? outboxCount() : 0;
    if (n > 0) {
      const yes = await confirm({
        title: t('Remove data from this phone?'),
        text: tCount(
          n,
          '{n} change is not backed up yet and will be lost.',
          '{n} changes are not backed up yet and will be lost.',
        ),
        ok: t('Remove'),
        danger: true,
      });
      // Comes before `logOut` is called, so backing out here leaves the login and the data
      // untouched.
      if (!yes) return;
    }
    try {
      // `setAuth` is handed over, so the switch to the signed-out view happens inside this call. A
      // false result ends the action with the sheet left open and no "Logged out" toast.
      if (!(await logOut(auth.token, wipe, setAuth))) return;
    } catch (e) {
      toldFailure(toast, 'log out', e);
      return;
    }
    onClose();
    toast(t('Logged out'));
  });
  return (
    <Sheet open={open} onClose={onClose} title={t('Log out')}>
      <VStack gap={12}>
        <T size={15} color={COLORS.muted}>
          {t('Choose what happens to the data on this phone.')}
        </T>
        <Button variant="secondary" disabled={leaving.busy} onPress={() => void leaving.run(false)}>
          {t('Log out, keep data on this phone')}
        </Button>
        <Button variant="danger" disabled={leaving.busy} onPress={() => void leaving.run(true)}>
          {t('Log out and remove data from this phone')}
        </Button>
      </VStack>
    </Sheet>
  );
}

/**
 * Takes no `auth`, because the deletion is asked for with the password and `setAuth` alone.
 */
function DeleteSheet({ setAuth, open, onClose }: Omit<SheetProps, 'auth'>) {
  const toast = useToast();
  const [password, setPassword] = useState('');
  // The failure is caught inside the action instead of being left to `useAction`, because this
  // view may already be gone by then. The return after it keeps the success toast from following
  // an error.
  const deleting = useAction(async () => {
    try {
      await deleteAccount(password, setAuth);
    } catch (e) {
      toldFailure(toast, 'delete account', e);
      return;
    }
    onClose();
    toast(t('Account deleted. Your data on this phone is kept.'));
  });
  // The delete button stays disabled until the password has at least `MIN_PASSWORD` characters.
  // That is a test of length only; the password itself is handed to `deleteAccount` as typed.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('Delete account')}
      footer={
        <Button
          variant="danger"
          block
          disabled={password.length < MIN_PASSWORD}
          loading={deleting.busy}
          onPress={() => void deleting.run()}
        >
          {t('Delete my account')}
        </Button>
      }
    >
      <VStack gap={12}>
        <T size={15} color={COLORS.muted}>
          {t(
            'This deletes your account and every online copy of your businesses from our server. The data on this phone stays and keeps working offline.',
          )}
        </T>
        <Field label={t('Password')}>
          <Input
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={t('Password')}
          />
        </Field>
      </VStack>
    </Sheet>
  );
}

/**
 * Both sheets are rendered all the time and shown by their flags, so each keeps its state between
 * openings. The status is read once here and passed down to the card.
 */
function SignedIn({ auth, setAuth }: { auth: AuthRecord; setAuth: (auth: AuthRecord | null) => void }) {
  const status = useSyncStatus();
  const [logoutOpen, setLogoutOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  return (
    <Screen>
      <Header back title={t('Cloud backup')} />
      <Page>
        <BackupCard auth={auth} status={status} />
        <T size={14} color={COLORS.muted} style={styles.note}>
          {t('Log in with this number on another phone to see the same data there.')}
        </T>
        <Section title={t('Account')} style={styles.section}>
          <VStack gap={10}>
            <Button variant="danger" onPress={() => setLogoutOpen(true)}>
              {t('Log out')}
            </Button>
            <Button variant="danger" onPress={() => setDeleteOpen(true)}>
              {t('Delete account')}
            </Button>
          </VStack>
        </Section>
      </Page>
      <LogoutSheet auth={auth} setAuth={setAuth} open={logoutOpen} onClose={() => setLogoutOpen(false)} />
      <DeleteSheet setAuth={setAuth} open={deleteOpen} onClose={() => setDeleteOpen(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  form: { marginTop: 20 },
  eye: { width: 48, height: 50, alignItems: 'center', justifyContent: 'center' },
  facts: { gap: 6 },
  note: { marginTop: 14 },
  section: { marginTop: 20 },
});
