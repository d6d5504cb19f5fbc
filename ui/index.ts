// The component kit and device helpers: screens take components, colours and helpers from here.
export { COLORS, RADII, SANS, SERIF, DISPLAY, SPACE, LEDGER, SHADOWS, lh } from './theme';
export type { ColorName, Weight } from './theme';
export { s } from './styles';
export { Icon } from './icons';
export type { IconName } from './icons';
export { StrokeIcon } from './StrokeIcon';
export type { StrokeIconName, StrokeIconProps } from './StrokeIcon';

export { T, MoneyFigure, Button, IconBtn, LinkBtn, Tile, BoxBtn, Stamp, Badge, Avatar } from './text';
export type {
  TProps,
  ButtonProps,
  ButtonVariant,
  ButtonSize,
  TileProps,
  BadgeTone,
  AvatarTone,
  StampTone,
} from './text';

export {
  Input,
  MobileInput,
  SearchBar,
  Field,
  NumInput,
  amountInput,
  Select,
  DateInput,
  Toggle,
  Segmented,
  Chips,
} from './fields';
export type {
  InputProps,
  NumInputProps,
  SelectOption,
  SelectProps,
  OptionValue,
  DateInputProps,
  ChoiceOption,
} from './fields';

export { KeepClear, Layer, Sheet, OverlayProvider, useConfirm, useToast, useWhenClosed } from './overlays';
export type { SheetProps, ConfirmOptions, ConfirmFn, ToastFn, ToastTone } from './overlays';
export { useAction, actionFailed, tryWrite } from './useAction';
export type { Action, ActionContext, ActionOptions } from './useAction';

export {
  Margin,
  LedgerRow,
  LedgerHead,
  Row,
  Divided,
  Section,
  LedgerCell,
  SectionTitle,
  listPad,
  Totals,
  Money,
  AccountIcon,
  IconCircle,
  RoundBtn,
  MonthNav,
  DayNav,
  KV,
} from './ledger';
export type { RowProps, TotalsProps, MoneyProps, MoneyTone, DayNavProps } from './ledger';

export { dayMonth, BillHead, BillRow, StatusWord, StatusBadge } from './billRows';
export { statusText, statusTone } from './billStatus';
export type { BillRowProps } from './billRows';

export { Scanner } from './ScannerSheet';
export type { ScannerProps } from './ScannerSheet';

export {
  PUBLIC_URL,
  A4,
  openWhatsApp,
  whatsappUrl,
  openSms,
  call,
  shareText,
  upiUrl,
  payPageUrl,
  htmlToPdf,
  printHtml,
  printLeft,
  shareFile,
  shareData,
  pickContact,
  pickImage,
  deviceErrorText,
  unavailableText,
  fontCss,
} from './device';
export type { UpiParams, PickedContact, PickImageOptions } from './device';
export type { PageSize } from '../platform/print';
export { WhatsAppIcon } from './WhatsAppIcon';
export { useInsets } from './insets';

export {
  Stitch,
  Header,
  CoverTail,
  StatusStrip,
  CoverButton,
  Screen,
  Page,
  BottomBar,
  Fab,
  Gap,
  HStack,
  VStack,
  Card,
  Slip,
  Stat,
  Empty,
  Notice,
} from './frame';
export type { HeaderProps, PageProps, NoticeProps, StatProps, EmptyProps } from './frame';
export { AccountNoInput, IfscBranchRow } from './bankFields';
export { DeleteButton, SaveBar } from './formFooter';
export type { DeleteButtonProps, SaveBarProps } from './formFooter';
export { MoneySheet } from './moneySheet';
export type { MoneySheetProps, MoneyDirection } from './moneySheet';
export { pickerStyles } from './pickerStyles';
