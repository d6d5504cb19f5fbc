/*
 * Hands the home feature's page straight to the router as index.
 */
import { HomePage } from '../../features/home/HomePage';

export default HomePage;
