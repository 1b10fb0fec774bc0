/*
 * Pins the dictionary host used when there is no page origin.
 */
import { buildConfig } from './buildConfig';

describe('build settings of the phone builds', () => {
  it('keep the configured outside dictionary host', () => {
    expect(buildConfig.dictionaryHost).toBe('m.youdao.com');
  });
});
