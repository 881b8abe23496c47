// The root view the gesture library needs on a phone to see touches.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
