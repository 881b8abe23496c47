/*
 * Serves AnnouncementsScreen as the index route of the actualites folder.
 */
import { AnnouncementsScreen } from '../../src/ui/discovery/AnnouncementsScreen';

export default AnnouncementsScreen;
