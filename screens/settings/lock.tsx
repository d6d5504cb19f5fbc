import { Lock } from '../../features/shell/Lock';

export default Lock;
