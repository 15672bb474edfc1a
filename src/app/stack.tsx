/**
 * The stack navigator of the app. A phone: the platform's native stack (react-native-screens),
 * with its page transitions; a browser takes `stack.web.tsx` instead (Metro picks it).
 */

export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
