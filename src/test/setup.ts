// Shared jest set-up. Platform facilities already resolve to their fakes
// (see jest.config.js); nothing else is global.
export {};
