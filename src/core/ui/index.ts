// The UI kit: every screen builds its look from these pieces.
export * from '../widgets';
export * from '../ScreenHeader';
export * from './Text';
export * from './Screen';
