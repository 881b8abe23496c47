// The web's screens that drag or pinch with the gesture library, fetched as one when the
// first of them is shown: fetched one by one, the library they share would be moved into
// the chunk every page loads at start.
export { RapideContent } from './RapideContent';
export { MenuPhotoViewer } from '../place/MenuPhotoViewer';
