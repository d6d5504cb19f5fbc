import { Businesses } from '../../features/shell/Businesses';

export default Businesses;
