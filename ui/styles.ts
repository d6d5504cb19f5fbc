// The kit's named styles in one table, so screens can reuse a part's look (such as `stitch` on
// their own cover surfaces) without copying its measures.
import { billStyles } from './billRows';
import { fieldStyles } from './fields';
import { frameStyles } from './frame';
import { ledgerStyles } from './ledger';
import { overlayStyles } from './overlays';
import { scannerStyles } from './ScannerSheet';
import { textStyles } from './text';

export const s = {
  ...textStyles,
  ...fieldStyles,
  ...overlayStyles,
  ...ledgerStyles,
  ...billStyles,
  ...scannerStyles,
  ...frameStyles,
} as const;
