export { NotFoundScreen as default } from '../src/ui/shell/NotFoundScreen';
