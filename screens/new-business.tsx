import { BusinessSetup } from '../features/shell/BusinessSetup';

export default function NewBusiness() {
  return <BusinessSetup adding />;
}
