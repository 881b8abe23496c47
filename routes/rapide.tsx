import { RapideScreen } from '../src/ui/discovery/RapideContent';

export default RapideScreen;
