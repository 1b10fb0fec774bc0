// Browser journeys: the built web edition served by the real server, driven in Chromium.
const path = require('node:path');

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/e2e/journeys/**/*.test.ts'],
  transform: {
    '^.+\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
      },
    ],
  },
  testTimeout: 90000,
  maxWorkers: 1,
};
