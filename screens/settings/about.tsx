import { AboutScreen } from '../../features/shell/AboutScreen';

export default AboutScreen;
