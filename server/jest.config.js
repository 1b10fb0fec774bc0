// Jest project for the application server: node environment, TypeScript through Babel
// with its own inline config so the app's React Native preset is not applied here.
const path = require('node:path');

module.exports = {
  displayName: 'server',
  testEnvironment: 'node',
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: {
    '^.+\\.[cm]?[jt]s$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
      },
    ],
  },
  // cookie 2 (Fastify's inject helper, should the override on cookie 1 ever go) ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  globalSetup: '<rootDir>/server/test/support/pg-global-setup.ts',
  globalTeardown: '<rootDir>/server/test/support/pg-global-teardown.ts',
};
