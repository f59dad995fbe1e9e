/**
 * What `@expo/vector-icons` resolves to in the app's bundles (see
 * metro.config.js): only the one icon set the app draws. The package's own
 * index pulls in every family and ships every family's font with the app.
 */
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
