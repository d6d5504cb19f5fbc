// Shared pieces of the Home and team-member screen tests: a fresh profile with one business,
// a team-member login, and the providers a screen runs under.
import React from 'react';
import { render } from '@testing-library/react-native';
import type { AuthRecord, StaffAuth } from '../../core/api';
import { AppProvider, useApp } from '../../core/AppProvider';
import { setAuth } from '../../core/auth';
import { BizProvider } from '../../core/BizProvider';
import { createBusiness, type Business } from '../../core/business';
import { DEFAULT_RULES, type Perm } from '../../core/permissions';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { OverlayProvider } from '../../ui';

let n = 0;

/** Opens a new profile database holding one business, made current. */
export function freshShop(name = 'Sharma Stores'): Business {
  n += 1;
  store.openDb(`home-${n}.db`);
  setMeta('lang', 'en');
  const biz = createBusiness({ name, category: 'Retail shop', gstType: 'none', stateCode: '07' });
  setMeta('bizId', biz.id);
  store.loadBiz(biz.id);
  return biz;
}

/** A team member's login to the business. The empty token keeps sync passes off the network. */
export function memberLogin(bizId: string, perms: Perm[], over: Partial<StaffAuth> = {}): AuthRecord {
  const auth: AuthRecord = {
    token: '',
    userId: 'm1',
    phone: '9876543210',
    name: 'Meena',
    staff: {
      memberId: 'm1',
      bizId,
      bizName: 'Sharma Stores',
      name: 'Meena',
      phone: '9876543210',
      role: 'sales',
      perms,
      code: 'AB12CD',
      rules: { ...DEFAULT_RULES },
      status: 'ok',
      ...over,
    },
  };
  setAuth(auth);
  return auth;
}

function CurrentBiz({ children }: { children?: React.ReactNode }) {
  const { bizId } = useApp();
  return bizId ? <BizProvider bizId={bizId}>{children}</BizProvider> : null;
}

export function mount(node: React.ReactNode) {
  return render(
    <AppProvider>
      <OverlayProvider>
        <CurrentBiz>{node}</CurrentBiz>
      </OverlayProvider>
    </AppProvider>,
  );
}

/** The app state and overlays only, for screens that read no business. */
export function mountApp(node: React.ReactNode) {
  return render(
    <AppProvider>
      <OverlayProvider>{node}</OverlayProvider>
    </AppProvider>,
  );
}
