import { buildConfig } from './buildConfig';

// jsdom loads the page from http://localhost/, so the web edition's defaults follow it.
describe('build settings of the web edition', () => {
  it('talk to the page own server and open its stand-in dictionary', () => {
    expect(buildConfig.serverHost).toBe('localhost');
    expect(buildConfig.serverPort).toBe('80');
    expect(buildConfig.dictionaryHost).toBe('localhost:80');
  });
});
