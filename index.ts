/*
 * Calls the startup routine, then registers App as the root component.
 */
import { registerRootComponent } from 'expo';
import { runStartup } from './src/app/startup';
import { App } from './src/app/App';

runStartup();
registerRootComponent(App);
