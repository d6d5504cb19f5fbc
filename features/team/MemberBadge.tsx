import React from 'react';
import type { TeamMember } from '../../core/api';
import { t } from '../../core/i18n';
import { Badge } from '../../ui';
import { isLocked } from './teamTexts';

/** A member's sign-in state: a lock-out outranks a live login. */
export function MemberBadge({ m }: { m: Pick<TeamMember, 'signedIn' | 'lockedUntil'> }) {
  if (isLocked(m)) return <Badge tone="gold">{t('Locked')}</Badge>;
  if (m.signedIn) return <Badge tone="got">{t('Signed in')}</Badge>;
  return <Badge>{t('Not signed in')}</Badge>;
}
