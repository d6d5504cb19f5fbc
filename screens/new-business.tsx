/*
 * Runs the onboarding's business setup with its adding flag switched on.
 */
import { BusinessSetup } from '../features/onboarding/BusinessSetup';

export default function NewBusiness() {
  return <BusinessSetup adding />;
}
