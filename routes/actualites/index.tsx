import { AnnouncementsScreen } from '../../src/ui/discovery/Announcements';

export default AnnouncementsScreen;
