// The full-screen menu photo. On the web its code (and the gesture library with it) loads
// when a photo is first opened.
export { MenuPhotoViewer as LazyMenuPhotoViewer } from './MenuPhotoViewer';
