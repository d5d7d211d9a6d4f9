// The gesture library types its web code apart from the code itself.
declare module 'react-native-gesture-handler/lib/module/web/tools/GestureHandlerWebDelegate' {
  export * from 'react-native-gesture-handler/lib/typescript/web/tools/GestureHandlerWebDelegate';
}
declare module 'react-native-gesture-handler/lib/module/RNGestureHandlerModule.web' {
  export { default } from 'react-native-gesture-handler/lib/typescript/RNGestureHandlerModule.web';
}
declare module 'react-native-gesture-handler/lib/module/web/tools/InteractionManager' {
  export { default } from 'react-native-gesture-handler/lib/typescript/web/tools/InteractionManager';
}
