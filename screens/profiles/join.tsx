import { JoinShopScreen } from '../../features/shell/JoinShopScreen';

export default function JoinShop() {
  return <JoinShopScreen />;
}
