module.exports = {
  preset: 'jest-expo',
  // public/pdfjs/ is built from the installed pdfjs-dist, not committed.
  globalSetup: './scripts/copy_pdfjs.ts',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|@noble/.*|@scure/.*|@native-html/.*|stringify-entities|character-entities-.*|@shopify/flash-list|@gorhom/.*|react-native-reanimated-carousel))',
  ],
  // The file pool under expo-sqlite's browser build, which the package does not export.
  moduleNameMapper: { '^expo-sqlite/web/wa-sqlite/(.*)$': '<rootDir>/node_modules/expo-sqlite/web/wa-sqlite/$1' },
  testTimeout: 20000,
  // A busy machine makes the run slower, never failed: few workers, each recycled before it grows large.
  maxWorkers: process.env.JEST_MAX_WORKERS ?? '40%',
  workerIdleMemoryLimit: '800MB',
};
