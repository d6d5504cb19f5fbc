/*
 * Exports the printer settings, which live in the printing feature's folder.
 */
import { PrinterSettings } from '../../features/printing/PrinterSettings';

export default PrinterSettings;
