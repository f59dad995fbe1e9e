// Shared jest set-up. Platform facilities already resolve to their fakes
// (see jest.config.js).
import { configure } from '@testing-library/react-native';

// findBy*/waitFor give up after 1 s by default; a screen test on a loaded
// machine can need longer without anything being wrong.
configure({ asyncUtilTimeout: 5000 });

// The app registers the task reminders with the record store at start-up;
// tests of the store and of screens get the same wiring.
import { setStoreReminders } from '../records/reminderPort';
import { taskReminders } from '../tasks/reminders';
setStoreReminders(taskReminders);
