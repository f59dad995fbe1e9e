// Build-time legal settings; filled from the app's build configuration.
export function getAppConfigValue(_path: string): string {
  return '';
}
