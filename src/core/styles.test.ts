import { styles } from './styles';

// Every name other screens take from the sheet.
const NAMES = `iconBtnSm section rowFields input inputMultiline readOnlyField chipsRow chip chipText
emptyActions emptyBtnPrimary emptyBtnSecondary settingRow settingTitle settingDesc`.split(/\s+/);

// Fixed colours the sheet may hold (none now); palette colours come from the theme.
const FIXED_COLOURS: Record<string, Record<string, string>> = {};

// Raised pieces keep their shadow in their own styles, beside them.
const SHADOW_LEVEL: Record<string, number> = {};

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

  // A finger needs 44 by 44 points; these styles are whole buttons.
  it.each(['iconBtnSm'])('gives the round button %s a touch area of at least 44 by 44', (name) => {
    const { width, height } = sheet[name] as { width: number; height: number };
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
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
