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
export * from './settings';
