// The bill editor: one screen makes and edits bills of all eight kinds. It opens blank for a
// kind, for a party, or copied from another bill (conversion, duplicate, return), or on a stored
// bill; the bill lives as a draft in memory until it is saved.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz, type BizSnapshot } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import {
  itemByCode,
  type Charge,
  type Item,
  type Party,
  type PartyType,
  type Voucher,
  type VoucherLine,
  type VoucherType,
} from '../../core/records';
import { calcVoucher, isInterState, VOUCHER_META, voucherNo } from '../../core/voucherMath';
import { BottomBar, Button, COLORS, Empty, Header, Page, Scanner, Screen, T, useToast, useWhenClosed } from '../../ui';
import { PartyPicker } from '../khata/PartyPicker';
import { readEnquiryDraft } from '../site/enquiries';
import {
  addItem,
  againstChoices,
  editDraft,
  editorType,
  isSupplierSide,
  itemCounts,
  lessLine,
  lowerItem,
  moreLine,
  newDraft,
  patchLine,
  removeLine,
  settledAmount,
  shownMode,
  startAccount,
  startsFullySettled,
  stockWarnings,
  withoutParty,
  withParty,
  type NewDraft,
} from './draft';
import {
  LinesCard,
  NotesCard,
  NumberCard,
  PartyCard,
  PlaceField,
  SettleCard,
  TotalsCard,
  type Update,
} from './EditorCards';
import { ItemPicker } from './ItemPicker';
import { scanMissRoute } from './itemPicker';
import { ChargeSheet, LineSheet } from './LineSheet';
import { useBillSubmit } from './useBillSubmit';

/** After a found code the scanner opens again for the next one. */
const RESCAN_MS = 600;

export interface VoucherEditorProps {
  /** A stored bill to edit. */
  id?: string;
  /** For a new bill: its kind, the bill to copy from, the party to start with, a website enquiry. */
  type?: string;
  /**
   * Part of the editor's key along with the kind and the enquiry, so a different value discards
   * the open draft and starts another.
   */
  from?: string;
  /**
   * Read when the draft is started. It is not part of the key, so a change of party alone leaves
   * the open draft as it is.
   */
  party?: string;
  enquiry?: string;
}

/**
 * Turns an empty route parameter into a missing one, so that "from=" with no value behaves like no
 * from at all.
 */
const given = (v: string | undefined) => (v ? v : undefined);

/**
 * Chooses between editing and creating, then leaves the work to Editor. The key is what ties a
 * draft to its bill: Editor fills its state once per mount, so without a changing key a move to
 * another bill would keep showing the previous draft.
 */
export function VoucherEditor({ id, type, from, party, enquiry }: VoucherEditorProps) {
  const snap = useBiz();
  // Any id that is present means editing, even an empty one, which ends at "Bill not found" unless
  // a stored bill has it, rather than opening a blank bill.
  if (id !== undefined) {
    const stored = snap.vouchers.find((v) => v.id === id);
    if (!stored) {
      return (
        <Screen>
          <Header back title={t('Bill')} />
          <Empty title={t('Bill not found')} text={t('It may have been deleted.')} />
        </Screen>
      );
    }
    // Keyed by id and not by the record, so a change to this bill in the store passes in a new
    // stored value without throwing away what the user has typed.
    return <Editor key={stored.id} stored={stored} />;
  }
  const kind = editorType(type);
  // Another kind, source or enquiry is another bill: the draft starts afresh.
  const key = [kind, given(from) ?? '', given(enquiry) ?? ''].join(':');
  // For a sale with no source and no enquiry the key is "sale::". The empty places keep a source
  // id and an enquiry id from being mistaken for each other.
  return <Editor key={key} type={kind} from={given(from)} party={given(party)} enquiry={given(enquiry)} />;
}

/**
 * One value for all these sheets means that no two of them are open together. The line sheet is
 * not among them: it opens through lineKey.
 */
type SheetName = 'party' | 'items' | 'scan' | 'charge' | null;

interface EditorProps {
  /**
   * When set, startDraft ignores the other props that describe a new bill.
   */
  stored?: Voucher;
  type?: VoucherType;
  from?: string;
  party?: string;
  /** The id of the website enquiry the bill is made from. */
  enquiry?: string;
}

/** The draft the editor opens on: the stored bill's, or a new one for the route. */
function startDraft(snap: BizSnapshot, { stored, type, from, party, enquiry }: EditorProps): NewDraft {
  // The result has no source here, so saving an edited bill passes no sourceId.
  if (stored) return { draft: editDraft(stored) };
  return newDraft({
    biz: snap.biz,
    type: type ?? 'sale',
    vouchers: snap.vouchers,
    parties: snap.parties,
    from,
    party,
    // The enquiry's stored draft, read once when the editor opens.
    enquiry: enquiry ? (readEnquiryDraft(enquiry) ?? undefined) : undefined,
    today: todayISO(),
  });
}

/**
 * The draft is the one source of truth for the bill. Totals, item counts, stock warnings and the
 * settled amount are derived from it during render and never written back, so the cards, the save
 * bar and the submit hook work from the same figures. Cards change the bill by passing a function
 * to update.
 */
function Editor({ stored, type: routeType, from, party: partyParam, enquiry }: EditorProps) {
  const snap = useBiz();
  const { can } = useApp();

  // The initializer runs once per mount, so later store changes do not rebuild the draft. The
  // whole result is kept because its source id is needed again when the bill is saved.
  const [start] = useState(() => startDraft(snap, { stored, type: routeType, from, party: partyParam, enquiry }));
  const [draft, setDraft] = useState<Voucher>(start.draft);
  // Kept beside the draft rather than in it. settledAmount combines this flag with draft.settled
  // and the current total, so the amount can follow the total as lines change.
  const [full, setFull] = useState(() => startsFullySettled(start.draft, stored));
  const [accountId, setAccountId] = useState(() => startAccount(stored, snap.defaultAccount));
  const [sheet, setSheet] = useState<SheetName>(null);
  // Holds the key and not the line itself, because edits replace the line: the current one is
  // looked up in the draft on each render.
  const [lineKey, setLineKey] = useState<string | null>(null);
  // Starts open just for a stored bill that has notes or a reference number, so those are not
  // hidden. A new bill starts with it closed, even when copied from one with notes.
  const [notesOpen, setNotesOpen] = useState(() => !!stored && (!!stored.notes || !!stored.refNo));

  const kind = draft.type;
  const meta = VOUCHER_META[kind];
  const supplier = isSupplierSide(kind);
  const side = { supplier, withTax: snap.withTax };
  // Compares the business's state with the place of supply. It feeds calcVoucher, so changing the
  // place of supply recalculates the totals as well as the label in the card.
  const inter = isInterState(snap.biz.stateCode, draft.placeOfSupply);
  const totals = useMemo(
    () => calcVoucher(draft, { withTax: snap.withTax, interState: inter }),
    [draft, snap.withTax, inter],
  );
  const counts = useMemo(() => itemCounts(draft.lines), [draft.lines]);
  // The stored bill is passed too, so the check can tell an edit from a new bill.
  const warned = useMemo(
    () => stockWarnings(draft, counts, snap.items, snap.stock, stored),
    [draft, counts, snap.items, snap.stock, stored],
  );
  // Payments linked to the stored bill already paid part of it.
  const linked = stored ? (snap.linked.get(stored.id) ?? 0) : 0;
  // Derived on each render instead of being stored in the draft. The settle card shows this value
  // and the submit hook receives it, so what is saved is what was on screen.
  const settled = settledAmount(meta, full, draft.settled, totals.total, linked);
  // Looked up in the live party list for the balance. The party card also gets the copy held in
  // the draft, so it still has something to show when the record is no longer found.
  const party: Party | undefined = draft.partyId ? snap.parties.find((p) => p.id === draft.partyId) : undefined;
  const balance = party ? (snap.balances.get(party.id) ?? 0) : 0;
  const account = snap.accounts.find((a) => a.id === accountId);
  const against = useMemo(() => againstChoices(snap.vouchers, draft), [snap.vouchers, draft]);

  const { submit, saving } = useBillSubmit({
    draft,
    stored,
    sourceId: start.source?.id,
    meta,
    totals,
    settled,
    accountId,
    enquiry,
  });

  // The change runs on the latest draft rather than the one from this render. Two quick taps on
  // plus therefore both count, where a change built from the rendered draft would let the second
  // overwrite the first.
  const update: Update = (change) => setDraft((d) => change(d));
  const onAdd = (item: Item) => update((d) => addItem(d, item, side));
  const onDec = (item: Item) => update((d) => lowerItem(d, item.id));

  // On a new bill, picking a party also switches off full settlement, while a stored bill keeps
  // its setting. Removing the party does not switch it back on.
  const pickParty = (p: Party) => {
    setSheet(null);
    update((d) => withParty(d, p, snap.biz));
    if (!stored) setFull(false);
  };

  const scan = useBillScan(onAdd, setSheet);

  // Undefined when no key is set or when the line has left the draft. Either case closes the line
  // sheet.
  const editing = draft.lines.find((l) => l.key === lineKey);
  const title = stored ? t('Edit {kind}', { kind: t(meta.short) }) : t(meta.label);

  return (
    <Screen>
      <Header back title={title} sub={voucherNo(draft)} />
      <Page bottom={32}>
        <NumberCard draft={draft} meta={meta} update={update} />
        <PartyCard
          party={party}
          snapshot={draft.party}
          balance={balance}
          seeBalance={can('khata.view')}
          supplier={supplier}
          cashSale={kind === 'sale'}
          onOpen={() => setSheet('party')}
          onRemove={() => update((d) => withoutParty(d, snap.biz))}
        />
        <LinesCard
          lines={draft.lines}
          lineTotals={totals.lineTotals}
          withTax={snap.withTax}
          warned={warned}
          onScan={() => setSheet('scan')}
          onAdd={() => setSheet('items')}
          onOpen={setLineKey}
          onLess={(key) => update((d) => lessLine(d, key))}
          onMore={(key) => update((d) => moreLine(d, key))}
        />
        {draft.lines.length ? (
          <TotalsCard
            draft={draft}
            totals={totals}
            withTax={snap.withTax}
            inter={inter}
            update={update}
            onCharges={() => setSheet('charge')}
          />
        ) : null}
        {meta.ledger !== 0 && draft.lines.length ? (
          <SettleCard
            draft={draft}
            meta={meta}
            total={totals.total}
            settled={settled}
            linked={linked}
            full={full}
            accountId={accountId}
            mode={shownMode(draft, account?.kind)}
            update={update}
            onFull={setFull}
            onAccount={setAccountId}
          />
        ) : null}
        {snap.withTax ? (
          <PlaceField
            value={draft.placeOfSupply || snap.biz.stateCode}
            inter={inter}
            onChange={(code) => update((d) => ({ ...d, placeOfSupply: code }))}
          />
        ) : null}
        <NotesCard
          draft={draft}
          open={notesOpen}
          supplier={supplier}
          against={against}
          onOpen={() => setNotesOpen(true)}
          update={update}
        />
      </Page>
      <SaveBar total={totals.total} label={t('Save {kind}', { kind: t(meta.short) })} saving={saving} onSave={submit} />
      <EditorSheets
        sheet={sheet}
        onClose={() => setSheet(null)}
        partyKind={meta.partyKind}
        onPickParty={pickParty}
        counts={counts}
        onAdd={onAdd}
        onDec={onDec}
        supplier={supplier}
        onScan={scan.onCode}
        onScanClosed={scan.onClosed}
        line={editing}
        withTax={snap.withTax}
        onLineClose={() => setLineKey(null)}
        onLineChange={(patch) => lineKey && update((d) => patchLine(d, lineKey, patch))}
        onLineRemove={() => {
          // The key is cleared together with the removal, so no key of a removed line is left
          // behind for later patches.
          if (lineKey) update((d) => removeLine(d, lineKey));
          setLineKey(null);
        }}
        onCharge={(charge) => update((d) => ({ ...d, charges: [...d.charges, charge] }))}
      />
    </Screen>
  );
}

/**
 * A scanned code on the bill: a found item is added, said, and the scanner opens again for the
 * next one; a miss says so and may open the item form with the code.
 */
function useBillScan(onAdd: (item: Item) => void, setSheet: (sheet: SheetName) => void) {
  // The scanner closes after any code. A hit adds the item and starts a timer that opens it again;
  // a miss leaves it closed and may queue a move to another screen, which waits for the scanner's
  // closing signal.
  const snap = useBiz();
  const { can, staff } = useApp();
  const toast = useToast();
  const scanned = useWhenClosed();
  // A ref, because the timer must be reachable from later scans and from the cleanup, and changing
  // it needs no render.
  const rescan = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the editor within the 600 ms after a hit must not open the scanner afterwards.
      if (rescan.current) clearTimeout(rescan.current);
    },
    [],
  );

  const onCode = (code: string) => {
    // Must come first for both outcomes: the route push queued below waits for the scanner to
    // close.
    setSheet(null);
    const item = itemByCode(snap.items, code);
    if (item) {
      onAdd(item);
      toast(t('Added {name}', { name: item.name }));
      // Keeps at most one reopening pending when a second hit arrives before the first timer has
      // fired.
      if (rescan.current) clearTimeout(rescan.current);
      rescan.current = setTimeout(() => {
        rescan.current = null;
        setSheet('scan');
      }, RESCAN_MS);
      return;
    }
    toast(t('No item with this barcode'), 'err');
    // Null stands for no staff record and differs from an empty list, which stands for staff
    // without permissions. A perms value that is not an array is treated as the empty list.
    const route = scanMissRoute(code, can, staff ? (Array.isArray(staff.perms) ? staff.perms : []) : null);
    // The new item's form opens once the scanner has gone, so its name box keeps the focus.
    if (route) scanned.later(() => router.push(route));
  };

  // Both go to the same Scanner: without onClosed the queued push would have no signal to wait
  // for.
  return { onCode, onClosed: scanned.onClosed };
}

function SaveBar({
  total,
  label,
  saving,
  onSave,
}: {
  total: number;
  label: string;
  /**
   * Disables the button while a save is running, so a second press cannot start another one.
   */
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <BottomBar style={styles.bar}>
      <View style={styles.barTotal}>
        <T size={13} color={COLORS.muted}>
          {t('Total')}
        </T>
        <T size={20} weight="bold" num lines={1} fit testID="bar-total">
          {money(total)}
        </T>
      </View>
      <View style={styles.grow}>
        <Button size="lg" block onPress={onSave} disabled={saving}>
          {label}
        </Button>
      </View>
    </BottomBar>
  );
}

interface EditorSheetsProps {
  /**
   * Decides which of the party, item, scan and charge sheets is open. The line sheet follows line
   * instead.
   */
  sheet: SheetName;
  onClose: () => void;
  partyKind: PartyType;
  onPickParty: (party: Party) => void;
  counts: ReadonlyMap<string, number>;
  /**
   * Shared by the item picker and, through the scan hook, the scanner. It does not close anything,
   * so several items can be added from the picker in a row.
   */
  onAdd: (item: Item) => void;
  onDec: (item: Item) => void;
  supplier: boolean;
  onScan: (code: string) => void;
  onScanClosed: () => void;
  /** The line open in the line sheet. */
  line: VoucherLine | undefined;
  withTax: boolean;
  onLineClose: () => void;
  /**
   * The editor applies the patch to the line whose key is open and ignores it when no key is set.
   */
  onLineChange: (patch: Partial<VoucherLine>) => void;
  onLineRemove: () => void;
  onCharge: (charge: Charge) => void;
}

/** The sheets over the editor: the party, the items, the scanner, one line, a new charge. */
function EditorSheets(props: EditorSheetsProps) {
  // The sheets stay mounted and are opened by a prop, which lets LineSheet slide away with its
  // last line on show and ChargeSheet keep its label and rate between openings.
  const { sheet, onClose, withTax } = props;
  return (
    <>
      <PartyPicker open={sheet === 'party'} onClose={onClose} onPick={props.onPickParty} prefer={props.partyKind} />
      <ItemPicker
        open={sheet === 'items'}
        onClose={onClose}
        counts={props.counts}
        onAdd={props.onAdd}
        onDec={props.onDec}
        purchase={props.supplier}
      />
      <Scanner open={sheet === 'scan'} onClose={onClose} onCode={props.onScan} onClosed={props.onScanClosed} />
      <LineSheet
        line={props.line}
        withTax={withTax}
        onClose={props.onLineClose}
        onChange={props.onLineChange}
        onRemove={props.onLineRemove}
      />
      <ChargeSheet open={sheet === 'charge'} withTax={withTax} onClose={onClose} onAdd={props.onCharge} />
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  barTotal: { minWidth: 96, maxWidth: 150 },
});
