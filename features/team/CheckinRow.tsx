// One check-in or check-out as a row: its photo (or the member), the time, where it was made,
// a warning when the phone's position may be faked, and a link to the place on a map.
import React from 'react';
import { t } from '../../core/i18n';
import { fmtTime, mapUrl } from '../../core/permissions';
import { openUrl } from '../../platform/linking';
import { Avatar, Badge, COLORS, IconBtn, Row, T, VStack } from '../../ui';
import { PhotoThumb } from './PhotoThumb';
import { TeamIcon } from './TeamIcon';
import { hasPosition, placeText, type ShownCheckin } from './teamTexts';

export interface CheckinRowProps {
  /** The business the photo belongs to. */
  bizId: string;
  c: ShownCheckin;
  /** Put before the time in place of the member's name; rows of several days pass the day. */
  label?: string;
}

/** "Meena · In 9:05 AM"; with a label, the label in place of the name; no prefix when both are empty. */
export function checkinTitle(c: Pick<ShownCheckin, 'kind' | 'at' | 'name'>, label?: string): string {
  const time = fmtTime(c.at);
  const what = c.kind === 'in' ? t('In {time}', { time }) : t('Out {time}', { time });
  const prefix = label ?? c.name ?? '';
  return prefix ? `${prefix} · ${what}` : what;
}

export function CheckinRow({ bizId, c, label }: CheckinRowProps) {
  const place = placeText(c);
  const left = c.photo ? (
    <PhotoThumb bizId={bizId} hash={c.photo} name={c.name} />
  ) : label === undefined ? (
    <Avatar name={c.name} />
  ) : undefined;
  const sub =
    place || c.mocked ? (
      <VStack gap={4}>
        {place ? (
          <T size={14} color={COLORS.muted} lines={2}>
            {place}
          </T>
        ) : null}
        {c.mocked ? <Badge tone="gold">{t('Location may be faked')}</Badge> : null}
      </VStack>
    ) : undefined;
  const right = hasPosition(c) ? (
    <IconBtn
      dark
      label={t('Open in maps')}
      onPress={() => {
        // Without a maps app nothing opens; the row still says where the check-in was made.
        openUrl(mapUrl(c.lat, c.lng)).catch(() => undefined);
      }}
    >
      <TeamIcon name="mapPin" size={20} color={COLORS.cover} />
    </IconBtn>
  ) : undefined;
  return <Row left={left} title={checkinTitle(c, label)} sub={sub} right={right} />;
}
