/*
 * Renders the profiles feature's join screen as a route, without props.
 */
import { JoinShopScreen } from '../../features/profiles/JoinShopScreen';

export default function JoinShop() {
  return <JoinShopScreen />;
}
