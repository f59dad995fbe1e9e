import { styles } from './styles';
import { ON_ACCENT, SCRIM, SCRIM_SOFT } from './tokens';

// Every name other screens take from the sheet.
const NAMES = `container scroll screenHeader screenTitle screenSubtitle iconBtn iconBtnSm smallBtn section
sectionTitle infoCard rowFields detailHeader detailTitleSm searchBox searchInput filterPanel
cardBase field labelRow label counter input inputMultiline readOnlyField readOnlyText chipsRow chip chipText
toggleRow toggleBtn toggleText sectionLabelRow sectionLabel pill pillText progressTrack progressFill
emptyStateBox emptyStateTitle emptyStateHint
emptyActions emptyBtnPrimary emptyBtnPrimaryText emptyBtnSecondary emptyBtnSecondaryText
modalOverlay modalBox modalHeader modalTitle modalSub modalBtns modalBtn modalProgressCard
progressCard progressHeader progressActions progressNum progressLabel calCard calHeader calMonth calWeekdays
calWd calGrid calDayEmpty calDay calDayText calDot taskRow taskContent taskCheckTap taskActions taskActionBtn
taskCheck taskIconBox taskTitle taskNoteText taskTime addTaskBox addTaskInput addTaskBtn funnelCard funnelRow
funnelLeft funnelDot funnelLabel funnelCount reminderInfo reminderTaskTitle reminderTaskTime reminderLabel
reminderPickerBtn reminderPickerText quickOptionsRow quickBtn quickBtnText
clientCardNew badge badgeText shownCard shownHeader shownImg shownTitle shownMeta shownPrice commentBox
commentLabel addPropBtn addPropText propPickerItem propPickerImg propPickerTitle propPickerMeta
contactActionBtn contactActionText
propertyCardNew propertyCardHeader premiumPrice galleryContainer galleryItem galleryImg galleryRemove
galleryAdd galleryAddText detailInfoBlock detailTitle detailAddress detailDistrict detailPrice
detailPricePerM tagsRow
editActions editBtn editBtnText savedBanner savedText recordTime recordHint bigMicBtn
settingsWrap settingRow settingTitle settingDesc`.split(/\s+/);

// The only colours the sheet may hold; palette colours come from the theme.
const FIXED_COLOURS: Record<string, Record<string, string>> = {
  emptyBtnPrimaryText: { color: ON_ACCENT },
  contactActionText: { color: ON_ACCENT },
  galleryRemove: { backgroundColor: SCRIM },
  modalOverlay: { backgroundColor: SCRIM_SOFT },
};

const SHADOW_LEVEL: Record<string, number> = {
  cardBase: 1, progressCard: 1, searchBox: 1, clientCardNew: 1, taskRow: 1, addTaskBox: 1, funnelCard: 1,
  iconBtn: 2, calCard: 2, propertyCardNew: 2, infoCard: 2, shownCard: 2, filterPanel: 2,
  bigMicBtn: 8,
};

describe('styles', () => {
  const sheet = styles as unknown as Record<string, Record<string, unknown>>;

  it('has every named style and no palette colour', () => {
    expect(NAMES.filter((n) => !sheet[n])).toEqual([]);
    for (const name of Object.keys(sheet)) {
      const colours = Object.fromEntries(
        Object.entries(sheet[name]).filter(([k]) => /color$/i.test(k) && k !== 'shadowColor'),
      );
      expect([name, colours]).toEqual([name, FIXED_COLOURS[name] ?? {}]);
    }
  });

  it('puts shadows exactly on the styles that have a level', () => {
    const elevated = Object.fromEntries(
      Object.keys(sheet)
        .filter((n) => sheet[n].shadowColor !== undefined)
        .map((n) => [n, sheet[n].elevation]),
    );
    expect(elevated).toEqual(SHADOW_LEVEL);
  });
});
