/** The app's own identity, fixed in the build. */
export const APP = {
  name: 'Korvel',
  appId: 'com.tarsen.korvel',
  version: '1.6.2',
  versionCode: 162,
} as const;
