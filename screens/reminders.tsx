/*
 * Exports the khata feature's reminders page directly as the route's screen.
 */
import { RemindersPage } from '../features/khata/RemindersPage';

export default RemindersPage;
