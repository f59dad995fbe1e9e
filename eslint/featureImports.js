// The only places where one feature opens another feature's logic, each with
// the reason that logic lives in that feature and nowhere else. The layers
// rule refuses any other import between feature folders (tests aside), and a
// list in which two features reach each other.
const RUNS_BACKUPS = 'the settings tab runs the backup, the restore, the export and the clear-all; their logic is the backup feature’s own';

module.exports = [
  { from: 'settings', to: 'backup/manualBackup', why: RUNS_BACKUPS },
  { from: 'settings', to: 'backup/exportAndShare', why: RUNS_BACKUPS },
  { from: 'settings', to: 'backup/exportTables', why: RUNS_BACKUPS },
  { from: 'settings', to: 'backup/sideExtras', why: RUNS_BACKUPS },
  { from: 'settings', to: 'backup/archive', why: 'the backup and restore messages count what an archive holds and name its photo limit' },
  { from: 'settings', to: 'backup/autoBackupService', why: 'a manual backup tells the automatic-backup schedule that a copy was made' },
  { from: 'settings', to: 'backup/AutoBackupCard', why: 'the settings tab shows the automatic-backup card, which lives with its service' },
  { from: 'settings', to: 'documents/pdfOutput', why: 'sharing an export asks the same personal-data question as sharing a PDF' },
  { from: 'settings', to: 'legal/legalVersion', why: 'the channel row opens the address the legal details of the build name' },
  { from: 'properties', to: 'search/search', why: 'the owners list filters with the global search’s matching, so both find an owner alike' },
  { from: 'backup', to: 'tasks/reminders', why: 'the backup reminder asks for the notification permission through the one request task reminders use' },
];
