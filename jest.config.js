// Three projects: the app as phones run it, the browser facilities of the web edition
// under jsdom, and the reference server.
const fs = require('fs');
const path = require('path');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-navigation|react-redux|lucide-react-native|react-native-svg)/)',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.app.js'],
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
      transformIgnorePatterns: transformIgnorePatterns.map((pattern) => pattern.replace('(?!(', '(?!(react-native-web|')),
    },
    ...(fs.existsSync(path.join(__dirname, 'server/jest.config.js')) ? ['<rootDir>/server/jest.config.js'] : []),
  ],
};
