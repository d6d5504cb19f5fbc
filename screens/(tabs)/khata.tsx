/*
 * Passes the khata feature's page on unchanged as the tab's screen.
 */
import { KhataPage } from '../../features/khata/KhataPage';

export default KhataPage;
