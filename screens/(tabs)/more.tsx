/*
 * Makes the shell's menu component the screen of the More tab.
 */
import { More } from '../../features/shell/MoreMenu';

export default More;
