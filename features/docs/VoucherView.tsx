// The screen of one bill: party, status, total, paid and balance, the payments linked to it, a
// live preview of its document, and every action on a saved bill. Documents are English (the
// marks under the title aside) and recomputed with today's GST settings; the screen shows the
// stored total.
import React, { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import type { Voucher } from '../../core/records';
import { voucherNo, type KindMeta } from '../../core/voucherMath';
import { COLORS, CoverTail, Empty, Header, IconBtn, Page, Screen } from '../../ui';
import { partyRoute, voucherRoute } from '../khata/partyPage';
import type { Route } from '../shell/route';
import { againstOf } from './basics';
import {
  billButtons,
  billFigures,
  billPayments,
  billStamp,
  dueHeading,
  editBillRoute,
  findBill,
  isIncoming,
  moreRows,
  newFromRoute,
  paymentRoute,
  showMore,
  type MoreRow,
} from './billScreen';
import {
  BillCard,
  BillTiles,
  ConvertedCard,
  MoreSheet,
  PaymentsSection,
  PayConvert,
  PreviewSection,
} from './BillParts';
import { CaptureModal } from './CaptureModal';
import { docFileName, paperWidth } from './page';
import { useBillActions } from './useBillActions';
import { useBillDoc } from './useBillDoc';

/**
 * Pushes instead of replacing, so going back from a form or a payment opened here returns to this
 * bill.
 */
const go = (route: Route) => router.push(route);

/**
 * Looks the bill up again on each render, so it follows the snapshot. The hooks that need a bill
 * live in BillView, which is mounted just when one was found; placed after the early return here,
 * they would break React's rule that hooks run in the same order on each render.
 */
export function VoucherView({ id }: { id?: string }) {
  const snap = useBiz();
  const found = findBill(snap.vouchers, id);
  if (!found) {
    return (
      <Screen>
        <Header back title={t('Bill')} />
        <Empty title={t('Bill not found')} text={t('It may have been deleted.')} />
      </Screen>
    );
  }
  // A bill deleted meanwhile unmounts its view: its actions then stop where they are.
  return <BillView v={found.v} meta={found.meta} />;
}

/**
 * Derives what it shows from the current snapshot and the bill; its own state is whether the More
 * sheet is open. The same paid amount goes into the card, the document and the actions, and the
 * same due into the card, the buttons and the payment route, so they can't disagree within one
 * render.
 */
function BillView({ v, meta }: { v: Voucher; meta: KindMeta }) {
  const snap = useBiz();
  const { can } = useApp();
  const win = useWindowDimensions();
  const { biz } = snap;
  // Read once per render, so the status and the due heading are judged against the same day.
  const today = todayISO();
  const { paid, due, status } = billFigures(v, snap.linked, today);
  const paper = paperWidth(biz.invoice?.thermalWidth);
  const against = useMemo(() => againstOf(v, snap.vouchers), [v, snap.vouchers]);
  // One input feeds both the document and the actions. It is a new object on each render, so
  // anything keyed on its identity would see a change each time.
  const input = { biz, v, paid, against };
  const doc = useBillDoc(input, paper, biz.invoice?.theme ?? 'classic');
  const [moreOpen, setMoreOpen] = useState(false);

  const payments = useMemo(() => billPayments(snap.entries, v.id), [snap.entries, v.id]);
  const accountName = useMemo(() => new Map(snap.accounts.map((a) => [a.id, a.name])), [snap.accounts]);

  const no = voucherNo(v);
  const kind = t(meta.short);
  const title = `${kind} ${no}`;
  const party = v.partyId ? snap.parties.find((p) => p.id === v.partyId) : undefined;
  // A bill whose conversion was deleted, or is not in the snapshot, counts as not converted: the
  // stamp, the convert buttons and the link card all follow this one value.
  const converted = v.convertedToId ? snap.vouchers.find((b) => b.id === v.convertedToId && !b.deleted) : undefined;
  const incoming = isIncoming(meta);
  // The phone saved on the bill comes first, then the one on the party's record. The || lets an
  // empty string fall through as well, and with neither the actions get ''.
  const actions = useBillActions({
    input,
    doc,
    no,
    kind,
    fileName: docFileName(v),
    due,
    phone: v.party?.phone || party?.phone || '',
  });

  // The sheet is closed before the row acts, so it does not stay open behind a new screen.
  // Duplicate and return open a form that starts from this bill's id; the other rows run as writes
  // on the bill itself.
  const onRow = (row: MoreRow) => {
    setMoreOpen(false);
    if (row.kind === 'duplicate' || row.kind === 'return') go(newFromRoute(row.type, v.id));
    else void actions.write.run(row);
  };

  const partyName = v.party?.name || t('Cash sale');
  // Needs both a party found in the snapshot and the right to view the khata; otherwise the card
  // gets null instead of a handler.
  const partyLink = party && can('khata.view') ? partyRoute(party.id) : null;
  // While this is set, CaptureModal is mounted below, and mounting is what starts its deadline.
  // The modal is visible for as long as it is mounted, so it closes when this value is cleared.
  const { capture } = actions;

  return (
    <Screen>
      <Header
        back
        tail
        title={title}
        sub={tDate(v.date)}
        actions={
          <>
            {can('bills.edit') ? (
              <IconBtn label={t('Edit')} onPress={() => go(editBillRoute(v.id))}>
                <Feather name="edit-2" size={20} color={COLORS.cream} />
              </IconBtn>
            ) : null}
            {showMore(can) ? (
              <IconBtn label={t('More')} onPress={() => setMoreOpen(true)}>
                <Feather name="more-vertical" size={22} color={COLORS.cream} />
              </IconBtn>
            ) : null}
          </>
        }
      />
      <Page pad={false} bottom={40}>
        <CoverTail height={64} />
        <View style={styles.cardWrap}>
          <BillCard
            v={v}
            meta={meta}
            partyName={partyName}
            onParty={partyLink ? () => go(partyLink) : null}
            stamp={billStamp(v, meta, status, !!converted)}
            paid={paid}
            due={due}
            heading={dueHeading(v, due, incoming, today)}
            incoming={incoming}
          />
        </View>
        <View style={styles.body}>
          <BillTiles actions={actions} imageReady={doc.matches} />
          <PayConvert
            buttons={billButtons(v, meta, due, !!converted, can)}
            incoming={incoming}
            onPayment={() => go(paymentRoute(v, due, incoming))}
            onConvert={(type) => go(newFromRoute(type, v.id))}
          />
          {converted ? <ConvertedCard to={converted} onOpen={() => go(voucherRoute(converted.id))} /> : null}
          <PreviewSection doc={doc} paper={paper} width={win.width - 32} />
          <PaymentsSection
            payments={payments}
            accountName={accountName}
            incoming={incoming}
            onOpen={can('payments') ? (id) => go(`/payment/edit/${encodeURIComponent(id)}`) : null}
          />
        </View>
      </Page>

      <MoreSheet
        open={moreOpen}
        title={title}
        rows={moreRows(v, can)}
        onClose={() => setMoreOpen(false)}
        onRow={onRow}
      />
      {capture ? (
        <CaptureModal
          doc={capture.doc}
          docHeight={capture.height}
          fileName={capture.fileName}
          onDone={capture.onDone}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The card is pulled up 52 against a cover tail 64 high, which leaves about 12 of the tail above
 * it. The body's side padding of 16 is what the preview's width of win.width - 32 allows for;
 * change them together.
 */
const styles = StyleSheet.create({
  cardWrap: { marginTop: -52, paddingHorizontal: 16 },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
});
