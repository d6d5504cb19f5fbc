// Tells the user, once, that a shop's team removed them and its data left this phone.
import React, { useState } from 'react';
import Feather from '@expo/vector-icons/Feather';
import { t } from '../../core/i18n';
import { getMeta, setMeta } from '../../core/settings';
import { COLORS, IconBtn, Notice } from '../../ui';

export function RemovedNotice() {
  // Read once: the notice keeps what it first showed until it is closed.
  const [shop, setShop] = useState<unknown>(() => getMeta<unknown>('staffRemoved', null));
  if (typeof shop !== 'string') return null;
  const close = () => {
    setShop(null);
    try {
      setMeta('staffRemoved', null);
    } catch (e) {
      // Not forgotten, so the notice shows once more at the next start: all a failed write costs here.
      console.warn('removed notice', e);
    }
  };
  return (
    <Notice
      icon={<Feather name="user-x" size={22} color={COLORS.amber} />}
      text={
        shop
          ? t('You were removed from the team of {shop}. Its data was removed from this phone.', { shop })
          : t("You were removed from this shop's team")
      }
      action={
        <IconBtn label={t('Close')} onPress={close} dark>
          <Feather name="x" size={20} color={COLORS.muted} />
        </IconBtn>
      }
    />
  );
}
