// The stack's swipe-back runs on the gesture handler, which needs its root view above the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
