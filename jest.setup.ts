// Native modules have no implementation under Jest: the official mocks, and quiet stand-ins for the
// push platform (tests hand in FakePushPlatform through setPushPlatform). After every test, the one
// place that puts the process-wide settings a test may change back as the app starts with them.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({ AuthorizationStatus: {} }));
jest.mock('@react-native-firebase/crashlytics', () => ({}));

// Required here, after the test, so they are the instances the test used and its own jest.mock calls
// (of modules these import) were in force when they loaded.
type Resets = {
  api: typeof import('./src/services/api/api_client');
  preferences: typeof import('./src/platform/preferences');
  log: typeof import('./src/shared/utils/log');
};

afterEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const m: Resets = {
    api: require('./src/services/api/api_client'),
    preferences: require('./src/platform/preferences'),
    log: require('./src/shared/utils/log'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  m.api.ApiClient.resetForTests();
  m.preferences.setPreferences(m.preferences.asyncStoragePreferences);
  m.log.setLogSink(null);
});

// The SVG kit loads on first use in the app; tests have it from the start, so drawings render at once.
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await (require('./src/shared/widgets/artwork/use_svg_kit') as typeof import('./src/shared/widgets/artwork/use_svg_kit')).loadSvgKit();
});

// The member area gives its parts (and the parts' code the stores only they use) when its code loads;
// tests have them from the start, each part required the first time a screen of it is drawn.
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { MemberPartSlot } = require('./src/routes/member_part') as typeof import('./src/routes/member_part');
  MemberPartSlot.provide(() => (require('./src/routes/member_parts') as typeof import('./src/routes/member_parts')).MemberParts);
  const { PartStores } = require('./src/app/part_stores') as typeof import('./src/app/part_stores');
  PartStores.provide((require('./src/routes/parts/part_store_makers') as typeof import('./src/routes/parts/part_store_makers')).PART_STORE_MAKERS);
  /* eslint-enable @typescript-eslint/no-require-imports */
});
