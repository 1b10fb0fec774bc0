// A component test's first render loads React Native's renderer and core components, and on a
// cold transform cache (a fresh clone, a changed Jest or Babel setting) transforms them too:
// seconds of work that a loaded machine stretches past a test's time-out. Loaded here, it is
// the file's set-up, before its first test starts. Files of plain logic (.ts) render nothing.
if (expect.getState().testPath?.endsWith('.tsx')) {
  const native = require('react-native');
  for (const name of [
    'View',
    'Text',
    'ScrollView',
    'TextInput',
    'TouchableOpacity',
    'Pressable',
    'Image',
    'Modal',
    'StatusBar',
  ]) {
    void native[name];
  }
  require('react-native/Libraries/ReactNative/RendererImplementation');
  // What each drawn element's instance is made of.
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
  require('react-native/Libraries/Animated/components/AnimatedView');
  require('@testing-library/react-native');
}
