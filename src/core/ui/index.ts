// The UI kit: every screen builds its look from these pieces.
export * from './Text';
export * from './Screen';
export * from './ScreenHeader';
export * from './inputs';
export * from './choices';
export * from './cards';
export * from './buttons';
export * from './SearchField';
export * from './dialogs';
export * from './feedback';
// Kept here for the screens that took them from the kit: the calls live
// with the links, the leave question with the dialogs.
export { dialNumber, makeCall } from '../calls';
