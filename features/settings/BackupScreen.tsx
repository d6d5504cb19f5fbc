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
  C,
  Card,
  Divided,
  Header,
  Page,
  Row,
  Screen,
  Section,
  T,
  VStack,
  shareData,
  useConfirm,
  useToast,
} from '../../ui';
import { SettingsIcon } from './SettingsIcon';

/** The size of a daily copy as listed: whole kilobytes, at least 1. */
export function kbOf(size: number): number {
  return Math.max(1, Math.round(size / 1024));
}

export const BACKUP_TYPES = ['application/json', 'text/plain', '*/*'];

type Busy = 'none' | 'export' | 'import';

const tooLargeText = () =>
  t('This file is larger than {mb} MB and cannot be restored', { mb: Math.round(MAX_RESTORE_BYTES / 1024 / 1024) });

export function BackupScreen() {
  const toast = useToast();
  const confirm = useConfirm();
  const [busy, setBusy] = useState<Busy>('none');
  const [lastExport, setLastExport] = useState<string | null>(() => getMeta<string | null>('lastExport', null));
  const [copies, setCopies] = useState<AutoBackupInfo[]>(() => safeList());
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // The count follows every change of the store, restores included.
  React.useSyncExternalStore(subscribe, getVersion);
  const count = dbStats();

  const exportFile = async () => {
    if (busy !== 'none') return;
    setBusy('export');
    try {
      const day = todayISO();
      await shareData(`zenu-backup-${day}.json`, JSON.stringify(buildBackup()), 'application/json');
      setMeta('lastExport', day);
      setLastExport(day);
    } catch {
      // Sharing failed or was closed: nothing was saved, so the last day stays.
    } finally {
      setBusy('none');
    }
  };

  const restoreText = async (text: string) => {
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
      result = await restoreInSteps(text, (done, all) => setProgress({ done, total: all }));
    } catch (e) {
      toast(e instanceof BackupTooLarge ? tooLargeText() : t('Something went wrong. Try again.'), 'err');
      return;
    } finally {
      setProgress(null);
    }
    // The restore reloaded the record cache and moved the version: the business list, the
    // current business and every screen under it show the merged data from here.
    // Tables of a newer version are left out quietly: the file is sound, this version has no place for them.
    toast(
      result.damaged
        ? `${tCount(result.stored, 'Restored {n} record.', 'Restored {n} records.')} ${tCount(
            result.damaged,
            '{n} damaged record was skipped.',
            '{n} damaged records were skipped.',
          )}`
        : tCount(result.stored, 'Restored {n} record', 'Restored {n} records'),
      result.damaged ? 'err' : 'ok',
    );
  };

  const importFile = async () => {
    if (busy !== 'none') return;
    let text: string | null;
    try {
      text = await pickTextFile(BACKUP_TYPES, MAX_RESTORE_BYTES);
    } catch (e) {
      if (e instanceof FileTooLarge) toast(tooLargeText(), 'err');
      return;
    }
    if (text === null) return;
    setBusy('import');
    try {
      await restoreText(text);
    } finally {
      setBusy('none');
    }
  };

  const restoreCopy = async (copy: AutoBackupInfo) => {
    let text: string;
    try {
      text = await readBackupFile(copy.file);
    } catch {
      // A copy that cannot be read (gone meanwhile) restores nothing; the list shows what is left.
      setCopies(safeList());
      return;
    }
    await restoreText(text);
  };

  const saveNow = () => {
    try {
      autoBackup(true);
    } catch {
      toast(t('Something went wrong. Try again.'), 'err');
      return;
    }
    setCopies(safeList());
    toast(t('Copy saved'));
  };

  return (
    <Screen>
      <Header back title={t('Backup file & restore')} />
      <Page>
        <Card style={styles.card}>
          <T size={15} color={C.muted}>
            {tCount(
              count,
              'All your data ({n} record) is saved on this phone and works without internet. Save a backup file to Google Drive or WhatsApp so you can bring it back on a new phone.',
              'All your data ({n} records) is saved on this phone and works without internet. Save a backup file to Google Drive or WhatsApp so you can bring it back on a new phone.',
            )}
          </T>
        </Card>

        <Section title={t('Backup file')} style={styles.section}>
          <VStack gap={10}>
            <Button
              size="lg"
              loading={busy === 'export'}
              icon={<SettingsIcon name="download" size={22} color={C.cream} />}
              onPress={() => void exportFile()}
            >
              {t('Save backup file')}
            </Button>
            <T size={14} color={C.muted} center testID="last-export">
              {lastExport ? t('Last saved {date}', { date: tDate(lastExport) }) : t('Never saved')}
            </T>
            <Button
              size="lg"
              variant="secondary"
              loading={busy === 'import'}
              icon={<SettingsIcon name="upload" size={22} color={C.cover} />}
              onPress={() => void importFile()}
            >
              {t('Restore from file')}
            </Button>
            {progress ? (
              <T size={14} color={C.muted} center testID="restore-progress">
                {t('Restoring… {done} of {total}', { done: progress.done, total: progress.total })}
              </T>
            ) : null}
          </VStack>
        </Section>

        <Section
          title={t('Daily copies on this phone')}
          style={styles.section}
          action={
            <Button size="sm" variant="secondary" onPress={saveNow}>
              {t('Save now')}
            </Button>
          }
        >
          {copies.length ? (
            <Divided card>
              {copies.map((copy) => (
                <Row
                  key={copy.day}
                  left={<SettingsIcon name="history" color={C.cover} />}
                  title={tDate(copy.day)}
                  sub={`${kbOf(copy.size)} KB`}
                  right={
                    <Button size="sm" variant="secondary" onPress={() => void restoreCopy(copy)}>
                      {t('Restore')}
                    </Button>
                  }
                />
              ))}
            </Divided>
          ) : (
            <Card style={styles.card}>
              <T size={15} color={C.muted}>
                {t('Zenu keeps a copy of your data every day for the last 7 days.')}
              </T>
            </Card>
          )}
        </Section>
        <View style={styles.end} />
      </Page>
    </Screen>
  );
}

function safeList(): AutoBackupInfo[] {
  try {
    return listAutoBackups();
  } catch {
    return [];
  }
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  section: { marginTop: 20 },
  end: { height: 8 },
});
