// Backup file & restore: save every record of the open profile as one file through the share
// sheet, restore such a file, and keep or restore the daily copies kept on this phone.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  autoBackup,
  buildBackup,
  countBackup,
  listAutoBackups,
  BackupTooLarge,
  MAX_RESTORE_BYTES,
  parseBackup,
  readBackupFile,
  restoreInSteps,
  type RestoreResult,
} from '../../core/backup';
import type { AutoBackupInfo } from '../../core/backup';
import { todayISO } from '../../core/helpers';
import { t, tCount, tDate } from '../../core/i18n';
import { getMeta, setMeta } from '../../core/settings';
import { dbStats, getVersion, subscribe } from '../../core/store';
import { FileTooLarge, pickTextFile } from '../../platform/documentPicker';
import {
  Button,
  COLORS,
  Card,
  Divided,
  Header,
  Page,
  Row,
  Screen,
  Section,
  T,
  VStack,
  actionFailed,
  shareData,
  useAction,
  useConfirm,
  useToast,
  type Action,
  tryWrite,
} from '../../ui';
import { SettingsIcon } from './SettingsIcon';

/** The size of a daily copy as listed: whole kilobytes, at least 1. */
export function kbOf(size: number): number {
  return Math.max(1, Math.round(size / 1024));
}

export const BACKUP_TYPES = ['application/json', 'text/plain', '*/*'];

const tooLargeText = () =>
  t('This file is larger than {mb} MB and cannot be restored', { mb: Math.round(MAX_RESTORE_BYTES / 1024 / 1024) });

/** The toast of a restore that failed on the way: a file too large says so. */
const restoreFailure = (e: unknown) =>
  e instanceof BackupTooLarge || e instanceof FileTooLarge ? tooLargeText() : actionFailed();

function restoredText(result: RestoreResult): string {
  const stored = result.damaged
    ? tCount(result.stored, 'Restored {n} record.', 'Restored {n} records.')
    : tCount(result.stored, 'Restored {n} record', 'Restored {n} records');
  if (!result.damaged) return stored;
  return `${stored} ${tCount(result.damaged, '{n} damaged record was skipped.', '{n} damaged records were skipped.')}`;
}

interface Progress {
  done: number;
  total: number;
}

/** Restoring a backup's text: the question, the progress while it runs, and the result. */
function useRestore() {
  const toast = useToast();
  const confirm = useConfirm();
  const [progress, setProgress] = useState<Progress | null>(null);

  // A restore asked for goes on, and tells its result, when this screen is rebuilt meanwhile (a
  // restore that brings back the current business rebuilds every screen under it): the words
  // are the app's toasts; only the progress line is the screen's.
  const restore = async (text: string, signal: AbortSignal): Promise<void> => {
    if (text.length > MAX_RESTORE_BYTES) {
      toast(tooLargeText(), 'err');
      return;
    }
    let total: number;
    try {
      // Counted as the text above counts this phone's data: live records this version can restore.
      total = countBackup(parseBackup(text)).records;
    } catch {
      toast(t('This is not a Zenu backup file'), 'err');
      return;
    }
    const yes = await confirm({
      title: tCount(total, 'Restore {n} record?', 'Restore {n} records?'),
      text: t('Newer records on this phone are kept. Nothing is deleted.'),
      ok: t('Restore'),
    });
    if (!yes) return;
    let result: RestoreResult;
    setProgress({ done: 0, total });
    try {
      result = await restoreInSteps(text, (done, all) => {
        if (!signal.aborted) setProgress({ done, total: all });
      });
    } catch (e) {
      console.warn('restore', e);
      toast(restoreFailure(e), 'err');
      return;
    } finally {
      if (!signal.aborted) setProgress(null);
    }
    // The restore reloaded the record cache and moved the version: the business list, the
    // current business and every screen under it show the merged data from here.
    // Tables of a newer version are left out quietly: the file is sound, this version has no place for them.
    toast(restoredText(result), result.damaged ? 'err' : 'ok');
  };

  return { restore, progress };
}

interface FileSectionProps {
  exporting: Action<[]>;
  importing: Action<[]>;
  lastExport: string | null;
  progress: Progress | null;
  /** A daily copy is being restored: no second restore starts meanwhile. */
  restoring: boolean;
}

function BackupFileSection({ exporting, importing, lastExport, progress, restoring }: FileSectionProps) {
  return (
    <Section title={t('Backup file')} style={styles.section}>
      <VStack gap={10}>
        <Button
          size="lg"
          loading={exporting.busy}
          icon={<SettingsIcon name="download" size={22} color={COLORS.cream} />}
          onPress={() => void exporting.run()}
        >
          {t('Save backup file')}
        </Button>
        <T size={14} color={COLORS.muted} center testID="last-export">
          {lastExport ? t('Last saved {date}', { date: tDate(lastExport) }) : t('Never saved')}
        </T>
        <Button
          size="lg"
          variant="secondary"
          loading={importing.busy}
          disabled={restoring}
          icon={<SettingsIcon name="upload" size={22} color={COLORS.cover} />}
          onPress={() => void importing.run()}
        >
          {t('Restore from file')}
        </Button>
        {progress ? (
          <T size={14} color={COLORS.muted} center testID="restore-progress">
            {t('Restoring… {done} of {total}', { done: progress.done, total: progress.total })}
          </T>
        ) : null}
      </VStack>
    </Section>
  );
}

interface CopiesProps {
  copies: readonly AutoBackupInfo[];
  onSaveNow: () => void;
  restoring: Action<[AutoBackupInfo]>;
  /** A file is being restored: no second restore starts meanwhile. */
  importing: boolean;
}

function DailyCopies({ copies, onSaveNow, restoring, importing }: CopiesProps) {
  return (
    <Section
      title={t('Daily copies on this phone')}
      style={styles.section}
      action={
        <Button size="sm" variant="secondary" onPress={onSaveNow}>
          {t('Save now')}
        </Button>
      }
    >
      {copies.length ? (
        <Divided card>
          {copies.map((copy) => (
            <Row
              key={copy.day}
              left={<SettingsIcon name="history" color={COLORS.cover} />}
              title={tDate(copy.day)}
              sub={`${kbOf(copy.size)} KB`}
              right={
                <Button
                  size="sm"
                  variant="secondary"
                  disabled={importing || restoring.busy}
                  onPress={() => void restoring.run(copy)}
                >
                  {t('Restore')}
                </Button>
              }
            />
          ))}
        </Divided>
      ) : (
        <Card style={styles.card}>
          <T size={15} color={COLORS.muted}>
            {t('Zenu keeps a copy of your data every day for the last 7 days.')}
          </T>
        </Card>
      )}
    </Section>
  );
}

export function BackupScreen() {
  const toast = useToast();
  const [lastExport, setLastExport] = useState<string | null>(() => getMeta<string | null>('lastExport', null));
  const [copies, setCopies] = useState<AutoBackupInfo[]>(() => safeList());
  const { restore, progress } = useRestore();
  // The count follows every change of the store, restores included.
  React.useSyncExternalStore(subscribe, getVersion);
  const count = dbStats();

  const exporting = useAction(
    async ({ signal }) => {
      const day = todayISO();
      const text = JSON.stringify(buildBackup());
      try {
        await shareData(`zenu-backup-${day}.json`, text, 'application/json');
      } catch {
        // Sharing failed or was closed: nothing was saved, so the last day stays.
        return;
      }
      setMeta('lastExport', day);
      if (!signal.aborted) setLastExport(day);
    },
    { name: 'backup file' },
  );

  const importing = useAction(
    async ({ signal }) => {
      const text = await pickTextFile(BACKUP_TYPES, MAX_RESTORE_BYTES);
      if (text !== null) await restore(text, signal);
    },
    { failure: restoreFailure, name: 'restore file' },
  );

  const restoring = useAction<[AutoBackupInfo]>(
    async ({ signal }, copy) => {
      let text: string;
      try {
        text = await readBackupFile(copy.file);
      } catch {
        // A copy that cannot be read (gone meanwhile) restores nothing; the list shows what is left.
        if (!signal.aborted) setCopies(safeList());
        return;
      }
      await restore(text, signal);
    },
    { failure: restoreFailure, name: 'restore copy' },
  );

  const saveNow = () => {
    if (!tryWrite(toast, 'daily copy', () => autoBackup(true))) return;
    setCopies(safeList());
    toast(t('Copy saved'));
  };

  return (
    <Screen>
      <Header back title={t('Backup file & restore')} />
      <Page>
        <Card style={styles.card}>
          <T size={15} color={COLORS.muted}>
            {tCount(
              count,
              'All your data ({n} record) is saved on this phone and works without internet. Save a backup file to Google Drive or WhatsApp so you can bring it back on a new phone.',
              'All your data ({n} records) is saved on this phone and works without internet. Save a backup file to Google Drive or WhatsApp so you can bring it back on a new phone.',
            )}
          </T>
        </Card>
        <BackupFileSection
          exporting={exporting}
          importing={importing}
          lastExport={lastExport}
          progress={progress}
          restoring={restoring.busy}
        />
        <DailyCopies copies={copies} onSaveNow={saveNow} restoring={restoring} importing={importing.busy} />
        <View style={styles.end} />
      </Page>
    </Screen>
  );
}

function safeList(): AutoBackupInfo[] {
  try {
    return listAutoBackups();
  } catch {
    // A folder that cannot be listed shows no copies; saving one again tells the failure.
    return [];
  }
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  section: { marginTop: 20 },
  end: { height: 8 },
});
