import { useState } from 'react';
import { Redirect } from 'expo-router';
import { useApp } from '../core/AppProvider';
import { activeOf } from '../core/profileRegistry';
import { useProfiles } from '../core/profiles';
import { BusinessSetup } from '../features/onboarding/BusinessSetup';
import { WelcomePage } from '../features/onboarding/WelcomePage';
import { StaffDownloading, StaffJoin, UnfinishedStaffLogin } from '../features/onboarding/WelcomeParts';

type Mode = 'welcome' | 'form' | 'staff';

/** What a profile without a current business shows; decided again on every render. */
export default function Welcome() {
  const { bizId, staff } = useApp();
  const { reg } = useProfiles();
  const [mode, setMode] = useState<Mode>('welcome');
  if (bizId) return <Redirect href="/" />;
  // A login whose shop has not arrived yet comes before a login that never finished.
  if (staff) return <StaffDownloading />;
  if (activeOf(reg).kind === 'staff') return <UnfinishedStaffLogin />;
  if (mode === 'form') return <BusinessSetup onBack={() => setMode('welcome')} />;
  if (mode === 'staff') return <StaffJoin onBack={() => setMode('welcome')} />;
  return <WelcomePage onStart={() => setMode('form')} onStaff={() => setMode('staff')} />;
}
