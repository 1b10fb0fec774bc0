// Four projects: the app as phones run it, the browser facilities of the web edition
// under jsdom, the reference server, and the repository's own scripts.
const fs = require('fs');
const path = require('path');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native[^/]*|@react-native(-community)?|@react-native-async-storage|@react-navigation|react-redux|lucide-react-native)/)',
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/preloadNative.app.js'],
      // lucide-react-native's React Native entry is ES modules in .mjs files.
      transform: { '\\.mjs$': 'babel-jest' },
      moduleFileExtensions: ['ios.js', 'native.js', 'ts', 'tsx', 'js', 'mjs', 'jsx', 'json', 'node'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
      moduleFileExtensions: ['web.tsx', 'web.ts', 'web.js', 'tsx', 'ts', 'js', 'json'],
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // react-native-web ships only ES modules, so it is transformed as well.
      transformIgnorePatterns: transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(', '(?!(react-native-web|'),
      ),
    },
    ...(fs.existsSync(path.join(__dirname, 'server/jest.config.js')) ? ['<rootDir>/server/jest.config.js'] : []),
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      moduleFileExtensions: ['ts', 'mjs', 'js', 'json'],
      transform: {
        '^.+\\.(ts|mjs)$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
          },
        ],
      },
    },
  ],
};
