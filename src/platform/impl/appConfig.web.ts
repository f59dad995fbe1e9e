// expo-constants reads the app config the same way in the browser build.
export { createAppConfig } from './appConfig.native';
