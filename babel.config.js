// Phone builds (Metro) and Jest share this config. Build-time settings are read from
// VIREKO_* environment variables and inlined, so a phone build is configured by its environment.
module.exports = (api) => {
  const isTest = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest
      ? // Jest runs the modules as CommonJS: code loaded on demand is required there.
        ['@babel/plugin-transform-dynamic-import']
      : [['transform-inline-environment-variables', { include: require('./app/config/envKeys.json') }]],
  };
};
