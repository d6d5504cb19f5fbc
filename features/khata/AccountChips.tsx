// The account chooser of the money forms: optionally "Udhaar (no cash)", then every account.
import React, { useMemo } from 'react';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { Chips } from '../../ui';

export { PAY_MODES, modeForAccount } from './payModes';
export type { PayMode } from './payModes';

export interface AccountChipsProps {
  /** An account id, or "" for none. */
  value: string;
  onChange: (value: string) => void;
  allowNone?: boolean;
}

export function AccountChips({ value, onChange, allowNone }: AccountChipsProps) {
  const { accounts } = useBiz();
  const options = useMemo(
    () => [
      ...(allowNone ? [{ value: '', label: t('Udhaar (no cash)') }] : []),
      ...accounts.map((a) => ({ value: a.id, label: a.name })),
    ],
    [accounts, allowNone],
  );
  return <Chips value={value} onChange={onChange} options={options} />;
}
