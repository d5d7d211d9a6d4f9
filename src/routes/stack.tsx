// Phones: the native stack, with its screens and transitions (.tsx like its web twin, so that
// the web build finds the twin first).
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
