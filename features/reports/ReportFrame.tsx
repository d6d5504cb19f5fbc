// The one screen body of every report: the header with Print and Export, the screen's controls,
// the summary tiles, the tables and the note. Print and the three exports run here, one job at
// a time; report screens only build their document.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useBiz } from '../../core/BizProvider';
import { t, tDate } from '../../core/i18n';
import { rangeLabel, type DayRange } from '../../core/reportRanges';
import {
  COLORS,
  Header,
  IconBtn,
  Screen,
  Sheet,
  Slip,
  T,
  htmlToPdf,
  printHtml,
  printLeft,
  shareData,
  shareFile,
  useAction,
} from '../../ui';
import { exportBaseName, exportFileName } from './fileNames';
import { reportCsv, reportXlsx } from './reportExport';
import { fmtSummary, type ReportDocument, type SummaryTile } from './reportDoc';
import { A4, reportHtml } from './reportHtml';
import { ReportList } from './ReportList';
import type { XlsxSheet } from './xlsx';

export type ExportJob = 'pdf' | 'xlsx' | 'csv';
type Job = ExportJob | 'print';

/** How long the export sheet takes to slide away before the share sheet opens over the screen. */
export const SHEET_CLOSE_MS = 120;

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface ReportFrameProps {
  doc: ReportDocument;
  /** The start of every export file name (English, untranslated), such as "daybook". */
  filename: string;
  /**
   * The period (a day is a period of one): named in the app's language as the header's second
   * line and top right on the printed page, and in English in the file names.
   */
  period?: DayRange;
  /** Shown in a bar between the header and the report, fixed while the report scrolls. */
  controls?: React.ReactNode;
  /** The workbook's sheets in place of one sheet per table; called only when an XLSX export runs. */
  xlsxSheets?: () => XlsxSheet[];
  /** Shown under the summary tiles, inside the scrolling report. */
  children?: React.ReactNode;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function toneColor(tone: SummaryTile['tone']): string {
  return tone === 'got' ? COLORS.got : tone === 'gave' ? COLORS.gave : tone === 'amber' ? COLORS.amber : COLORS.text;
}

function SummaryTileView({ tile }: { tile: SummaryTile }) {
  return (
    <View style={styles.tile}>
      <T size={14} weight="medium" color={COLORS.muted} lines={2}>
        {tile.label}
      </T>
      <T size={22} weight="bold" num fit color={toneColor(tile.tone)}>
        {fmtSummary(tile)}
      </T>
    </View>
  );
}

/** The tiles in rows of two; a row with one tile keeps it at half width. */
export function SummaryCard({ tiles }: { tiles: readonly SummaryTile[] }) {
  const rows: SummaryTile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <Slip>
      {rows.map((pair, i) => (
        <View key={i} testID="tile-row" style={[styles.tileRow, i > 0 && styles.tileRowRuled]}>
          <SummaryTileView tile={pair[0]} />
          {pair[1] ? <View style={styles.tileRule} /> : null}
          {pair[1] ? <SummaryTileView tile={pair[1]} /> : <View style={styles.tile} />}
        </View>
      ))}
    </Slip>
  );
}

const EXPORT_ROWS: { job: ExportJob; icon: React.ComponentProps<typeof Feather>['name'] }[] = [
  { job: 'pdf', icon: 'file-text' },
  { job: 'xlsx', icon: 'grid' },
  { job: 'csv', icon: 'download' },
];

function exportTexts(job: ExportJob): { title: string; sub: string } {
  switch (job) {
    case 'pdf':
      return { title: t('Share PDF'), sub: t('Send on WhatsApp or print') };
    case 'xlsx':
      return { title: t('Excel (.xlsx)'), sub: t('For your CA or GST filing') };
    case 'csv':
      return { title: t('CSV'), sub: t('Opens in any spreadsheet app') };
  }
}

export function ReportFrame({ doc, filename, period: range, controls, xlsxSheets, children }: ReportFrameProps) {
  const { biz } = useBiz();
  const period = range ? rangeLabel(range, tDate) : undefined;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Which job runs, for its spinner; the action itself keeps them one at a time.
  const [job, setJob] = useState<Job | null>(null);
  const hasTables = doc.tables.length > 0;

  const exportFile = async (kind: ExportJob, signal: AbortSignal) => {
    // The document and business as they are now: records saved meanwhile do not alter this job.
    const base = exportBaseName(filename, range && rangeLabel(range));
    let share: () => Promise<void>;
    if (kind === 'csv') {
      const text = reportCsv(doc);
      share = () => shareData(exportFileName(base, '.csv'), text, 'text/csv');
    } else if (kind === 'xlsx') {
      const bytes = reportXlsx(doc, xlsxSheets);
      share = () => shareData(exportFileName(base, '.xlsx'), bytes, XLSX_MIME);
    } else {
      const title = `${doc.title} — ${biz.name}`;
      const uri = await htmlToPdf(await reportHtml(doc, biz, period), base, A4);
      share = () => shareFile(uri, 'application/pdf', title);
    }
    if (signal.aborted) return;
    setSheetOpen(false);
    await pause(SHEET_CLOSE_MS);
    if (!signal.aborted) await share();
  };

  const run = useAction(
    async ({ signal }, next: Job) => {
      setJob(next);
      try {
        if (next === 'print') await printHtml(await reportHtml(doc, biz, period), A4);
        else await exportFile(next, signal);
      } finally {
        if (!signal.aborted) setJob(null);
      }
    },
    {
      name: 'report job',
      // Leaving the print dialog without printing is the user's choice, not a failure.
      failure: (e, next) =>
        next !== 'print' ? t('Could not export. Try again.') : printLeft(e) ? null : t('Could not print. Try again.'),
    },
  );
  const print = () => void run.run('print');
  const runExport = (kind: ExportJob) => void run.run(kind);

  const actions = hasTables ? (
    <View style={styles.actions}>
      <IconBtn label={t('Print')} onPress={print}>
        {job === 'print' ? (
          <ActivityIndicator size="small" color={COLORS.cream} />
        ) : (
          <Feather name="printer" size={22} color={COLORS.cream} />
        )}
      </IconBtn>
      <IconBtn label={t('Export')} onPress={() => setSheetOpen(true)}>
        <Feather name="share-2" size={22} color={COLORS.cream} />
      </IconBtn>
    </View>
  ) : undefined;

  const tiles = doc.summary ?? [];
  const header =
    tiles.length || children ? (
      <View style={styles.top}>
        {tiles.length ? <SummaryCard tiles={tiles} /> : null}
        {children}
      </View>
    ) : null;
  const footer = doc.note ? (
    <T size={13} color={COLORS.muted} style={styles.note}>
      {doc.note}
    </T>
  ) : null;

  return (
    <Screen>
      <Header back title={doc.title} sub={period} actions={actions} />
      {controls ? <View style={styles.controls}>{controls}</View> : null}
      <ReportList header={header} tables={doc.tables} footer={footer} />
      <Sheet open={sheetOpen} onClose={() => !run.busy && setSheetOpen(false)} title={t('Export report')}>
        {EXPORT_ROWS.map(({ job: kind, icon }, i) => {
          const texts = exportTexts(kind);
          const mine = job === kind;
          return (
            <Pressable
              key={kind}
              onPress={() => runExport(kind)}
              disabled={job !== null}
              accessibilityRole="button"
              accessibilityLabel={mine ? t('Preparing…') : texts.title}
              accessibilityState={{ disabled: job !== null, busy: mine }}
              android_ripple={{ color: COLORS.sunk }}
              style={[styles.exportRow, i > 0 && styles.exportRuled, job !== null && !mine && styles.dim]}
            >
              <View style={[styles.exportIcon, kind === 'pdf' && styles.exportIconMain]}>
                {mine ? (
                  <ActivityIndicator size="small" color={kind === 'pdf' ? COLORS.cream : COLORS.cover} />
                ) : (
                  <Feather name={icon} size={22} color={kind === 'pdf' ? COLORS.cream : COLORS.cover} />
                )}
              </View>
              <View style={styles.grow}>
                <T size={16} weight="semibold">
                  {mine ? t('Preparing…') : texts.title}
                </T>
                <T size={13} color={COLORS.muted}>
                  {texts.sub}
                </T>
              </View>
            </Pressable>
          );
        })}
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  actions: { flexDirection: 'row', gap: 4 },
  controls: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.paper,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  top: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  tileRow: { flexDirection: 'row' },
  tileRowRuled: { borderTopWidth: 1, borderTopColor: COLORS.rule },
  tileRule: { width: 1, backgroundColor: COLORS.rule },
  tile: { flex: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  note: { paddingHorizontal: 16, paddingTop: 16 },
  exportRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  exportRuled: { borderTopWidth: 1, borderTopColor: COLORS.rule },
  exportIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exportIconMain: { backgroundColor: COLORS.cover, borderColor: COLORS.cover },
  dim: { opacity: 0.5 },
});
