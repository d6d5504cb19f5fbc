// Line icons of the More menu and the settings screens, from the outline family the shell's
// other screens use, so they keep the kit's thin-line look.
import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Taken from the icon component's own name prop, so the permitted glyph names follow the installed
 * icon set rather than a list kept by hand.
 */
type McName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The satisfies check makes a misspelt glyph a type error, yet keeps the keys as literals.
 * Annotating the object as a Record instead would widen them to string, and SettingsIconName would
 * then accept any text.
 */
const GLYPHS = {
  shop: 'storefront-outline',
  docCog: 'file-cog-outline',
  printer: 'printer-outline',
  bluetooth: 'bluetooth',
  warning: 'alert-outline',
  cog: 'cog-outline',
  building: 'office-building-outline',
  doorIn: 'login',
  globe: 'web',
  idCard: 'card-account-details-outline',
  bank: 'bank-outline',
  wallet: 'wallet-outline',
  bellRing: 'bell-ring-outline',
  people: 'account-multiple-outline',
  chart: 'chart-bar',
  dbBackup: 'database-arrow-up-outline',
  cloud: 'cloud-outline',
  cloudOk: 'cloud-check-outline',
  cloudOff: 'cloud-off-outline',
  bell: 'bell-outline',
  language: 'translate',
  lock: 'lock-outline',
  info: 'information-outline',
  shieldCheck: 'shield-check-outline',
  shieldAlert: 'shield-alert-outline',
  shield: 'shield-outline',
  lifebuoy: 'lifebuoy',
  mail: 'email-outline',
  heart: 'heart-outline',
  share: 'share-variant-outline',
  doc: 'file-document-outline',
  download: 'download',
  upload: 'upload',
  history: 'history',
  refresh: 'refresh',
  eye: 'eye-outline',
  eyeOff: 'eye-off-outline',
  logOut: 'logout',
  imageAdd: 'image-plus',
  close: 'close',
  trash: 'trash-can-outline',
  check: 'check',
  plus: 'plus',
  chevron: 'chevron-right',
} as const satisfies Record<string, McName>;

/**
 * Follows the keys of GLYPHS: adding an entry is enough to offer a new icon, and removing one
 * turns its remaining uses into type errors.
 */
export type SettingsIconName = keyof typeof GLYPHS;

/**
 * A caller that gives no color passes undefined on, which leaves the colour to the icon library's
 * default.
 */
export function SettingsIcon({ name, size = 22, color }: { name: SettingsIconName; size?: number; color?: string }) {
  return <MaterialCommunityIcons name={GLYPHS[name]} size={size} color={color} />;
}
