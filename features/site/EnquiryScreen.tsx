// One enquiry: what the customer asked for, a call or a WhatsApp reply with the list and its
// total, a quotation made from it, and marking it done or moving it back.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money, qty } from '../../core/helpers';
import { t } from '../../core/i18n';
import {
  Badge,
  BottomBar,
  Button,
  COLORS,
  call,
  Divided,
  Empty,
  Header,
  HStack,
  openWhatsApp,
  Page,
  RADII,
  Row,
  Screen,
  Section,
  Slip,
  T,
  useAction,
  useToast,
  VStack,
  WhatsAppIcon,
  tryWrite,
} from '../../ui';
import { useRouteParams } from '../shell/params';
import { enquiryDraft, setEnquiryStatus, storeDraft, useEnquiries } from './enquiries';
import { replyText } from './enquiryView';
import { quotationFromEnquiry } from './routes';
import { errText, when } from './site';
import { SiteSignIn } from './SiteSignIn';
import type { Enquiry } from './types';

/**
 * Only the account check lives here, so the hooks of the page below run only when there is an
 * account.
 */
export function EnquiryScreen() {
  const { auth } = useApp();
  if (!auth) return <SiteSignIn title={t('Enquiry')} />;
  return <EnquiryPage />;
}

/**
 * Finds the enquiry by the route's id in the list the phone holds; no fetch is started from here.
 * An id that is absent or not in the list ends at "Enquiry not found". The body is a separate
 * component, so its hooks can count on having an enquiry.
 */
function EnquiryPage() {
  const { id = '' } = useRouteParams<'id'>();
  const { biz } = useBiz();
  const list = useEnquiries(biz.id);
  const enquiry = list.find((e) => e.id === id);
  if (!enquiry) {
    return (
      <Screen>
        <Header back title={t('Enquiry')} />
        <Empty title={t('Enquiry not found')} />
      </Screen>
    );
  }
  return <EnquiryBody enquiry={enquiry} />;
}

function EnquiryBody({ enquiry }: { enquiry: Enquiry }) {
  const { biz, items, parties } = useBiz();
  const toast = useToast();
  // The ids this screen has already tried to mark as seen. A ref keeps them between renders, and
  // adding to it causes no render.
  const opened = useRef(new Set<string>());
  const done = enquiry.status === 'done';
  const name = enquiry.name || t('Customer');

  // The status is a dependency, so a failed write that puts "new" back runs this effect again.
  // Without the set of ids that would send the same write over and over while offline: new, seen,
  // failed, new again.
  useEffect(() => {
    // Opening marks it seen, once per enquiry while the screen is open; offline the cache puts "new" back.
    if (enquiry.status !== 'new' || opened.current.has(enquiry.id)) return;
    // Added before the request starts, so a run that comes while it is still pending stops at the
    // check above.
    opened.current.add(enquiry.id);
    setEnquiryStatus(biz.id, enquiry.id, 'seen').catch(() => undefined);
  }, [biz.id, enquiry.id, enquiry.status]);

  // The draft is stored before the move because the route is given only the enquiry's id, not the
  // draft. If building or storing it throws, `tryWrite` tells the failure and the screen stays
  // where it is.
  const quote = () => {
    if (!tryWrite(toast, 'quotation draft', () => storeDraft(enquiryDraft(enquiry, items, parties)))) return;
    router.push(quotationFromEnquiry(enquiry.id));
  };

  // One action for both directions. Moving back sets `seen` and not `new`, so the enquiry does not
  // count as new again and the effect above leaves it alone.
  const move = useAction(
    async () => {
      // Awaited, so the toast comes only after the change went through. `done` keeps its value
      // from the render that made this function, so the toast names the move that was made even if
      // the status has changed by then.
      await setEnquiryStatus(biz.id, enquiry.id, done ? 'seen' : 'done');
      toast(done ? t('Moved back to To reply') : t('Marked as done'));
    },
    { failure: errText, name: 'enquiry status' },
  );

  // Line amounts are worked out here, so 3 at 40 shows 120, while the total is the enquiry's own
  // figure and not a sum of the rows. The row key adds the position because the same item id may
  // come twice. Without a phone number both the number and the whole bottom bar are left out, as
  // call and reply need it.
  return (
    <Screen>
      <Header back title={name} sub={when(enquiry.createdAt)} />
      <Page bottom={32}>
        <Slip style={styles.slip}>
          <HStack>
            <View style={styles.grow}>
              <T size={14} color={COLORS.muted}>
                {t('Total')}
              </T>
              <T size={24} weight="bold" num>
                {money(enquiry.total)}
              </T>
            </View>
            {done ? <Badge tone="got">{t('Done')}</Badge> : <Badge tone="gold">{t('To reply')}</Badge>}
          </HStack>
          {enquiry.phone ? (
            <HStack gap={6}>
              <Feather name="phone" size={15} color={COLORS.muted} />
              <T size={15}>{enquiry.phone}</T>
            </HStack>
          ) : null}
          {enquiry.note ? (
            <View style={styles.note}>
              <T size={13} weight="semibold" color={COLORS.muted}>
                {t('Note')}
              </T>
              <T size={15}>{enquiry.note}</T>
            </View>
          ) : null}
        </Slip>

        <Section title={t('Items')}>
          <Divided card>
            {enquiry.items.map((i, n) => (
              <Row
                key={`${i.id}-${n}`}
                title={i.name}
                sub={`${qty(i.qty)} × ${money(i.price)}`}
                right={
                  <T size={16} weight="semibold" num>
                    {money(i.qty * i.price)}
                  </T>
                }
              />
            ))}
          </Divided>
        </Section>

        <VStack gap={10} style={styles.actions}>
          <Button
            label={t('Make a quotation')}
            block
            icon={<Feather name="file-text" size={18} color={COLORS.cream} />}
            onPress={quote}
          >
            {t('Make a quotation')}
          </Button>
          <Button block variant="secondary" loading={move.busy} onPress={() => void move.run()}>
            {done ? t('Move back to To reply') : t('Mark as done')}
          </Button>
        </VStack>
      </Page>
      {enquiry.phone ? (
        <BottomBar style={styles.bar}>
          <Button
            label={t('Call')}
            variant="secondary"
            style={styles.grow}
            icon={<Feather name="phone" size={18} color={COLORS.cover} />}
            onPress={() => call(enquiry.phone)}
          >
            {t('Call')}
          </Button>
          <Button
            label={t('Reply on WhatsApp')}
            variant="got"
            style={styles.wide}
            icon={<WhatsAppIcon size={18} color={COLORS.white} />}
            onPress={() =>
              void openWhatsApp(enquiry.phone, replyText(enquiry, biz.name)).catch(() =>
                toast(t('Could not open WhatsApp'), 'err'),
              )
            }
          >
            {t('Reply on WhatsApp')}
          </Button>
        </BottomBar>
      ) : null}
    </Screen>
  );
}

/**
 * In the bottom bar `grow` and `wide` share the width 1 to 2: of 300 units left after the gap,
 * Call gets 100 and the WhatsApp reply 200. In the slip `grow` pushes the badge to the far edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  wide: { flex: 2 },
  slip: { padding: 16, gap: 10 },
  note: { backgroundColor: COLORS.sunk, borderRadius: RADII.field, padding: 12, gap: 4 },
  actions: { marginTop: 20 },
  bar: { flexDirection: 'row', gap: 10 },
});
