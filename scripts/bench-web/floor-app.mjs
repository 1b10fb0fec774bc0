// The "floor" the web edition is measured against: the same libraries (react-dom,
// react-native-web, the stack navigator, redux, react-redux, react-native-svg), the same Vite
// setup, and two screens. Written into a scratch folder and built from the locked packages.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The root element is a flex container of full height, so the screens' flex: 1 has a height to
 * fill. The empty data: icon keeps the browser from asking the server for a favicon, which would
 * add a request to each measured visit.
 */
const INDEX_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
    <link rel="icon" href="data:," />
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

/**
 * This is a template literal, so a backtick or a dollar-brace added to the app's source would have
 * to be escaped here. The home screen must show text without any input: user starts as null, so it
 * reads 首页 未登录, and measureVisit waits until the root holds text.
 */
const MAIN_TSX = `import React from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider, connect } from 'react-redux';
import { legacy_createStore as createStore, combineReducers } from 'redux';
import Svg, { Path } from 'react-native-svg';

const auth = (state = { user: null }, action: { type: string; payload?: unknown }) =>
  action.type === 'LOGIN' ? { user: action.payload } : state;
const store = createStore(combineReducers({ auth }));
const Stack = createStackNavigator();

function HomeView({ navigation, user }: { navigation: { navigate(name: string): void }; user: unknown }) {
  return (
    <View style={styles.screen}>
      <Svg width={24} height={24} viewBox="0 0 24 24"><Path d="M20 6 9 17l-5-5" stroke="#333" fill="none" /></Svg>
      <Text style={styles.title}>首页 {user ? '' : '未登录'}</Text>
      <Pressable onPress={() => navigation.navigate('Second')}><Text>打开</Text></Pressable>
    </View>
  );
}
const Home = connect((state: { auth: { user: unknown } }) => ({ user: state.auth.user }))(HomeView);

function Second() {
  return <View style={styles.screen}><Text style={styles.title}>第二页</Text></View>;
}

function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});

AppRegistry.registerComponent('floor', () => App);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
`;

/** Writes the floor app into `dir` (with the project's packages linked in) and builds it. */
export async function buildFloorApp(projectRoot, dir) {
  // The folder may exist already, but must not hold a node_modules entry: symlinkSync below throws
  // on one.
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dir, 'main.tsx'), MAIN_TSX);
  // Imports in main.tsx are looked up from its own folder upwards, and a scratch folder has no
  // packages above it. The link also gives both builds the same installed versions. A recursive
  // removal of the folder deletes the link, not the packages behind it.
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const { build } = await import('vite');
  const outDir = path.join(dir, 'dist');
  // The config is named by its full path because Vite would otherwise look for one in root, which
  // here is the scratch folder.
  await build({
    configFile: path.join(projectRoot, 'vite.config.mts'),
    root: dir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
