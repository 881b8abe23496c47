// The rapide deck as the home's panel and its own screen draw it. On the web its code (and
// the gesture and animation libraries with it) loads when the deck is first shown.
export { RapideContent as LazyRapideContent } from './RapideContent';
