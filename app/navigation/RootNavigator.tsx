import React from 'react';
import { useWindowDimensions } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { noteScreenChange } from '../components/pressGuard';
import { createStackNavigator } from '@react-navigation/stack';
import { COLUMN_MAX_WIDTH } from '../components/columnWidth';
import { useReducedMotion } from '../components/reducedMotion';
import { historyFacility } from '../platform/history';
import { screenFocus } from '../platform/screenFocus';
import { BackgroundScreens } from './backgroundScreens';
import { awaitLogin } from './awaitLogin';
import { lazyScreen } from './lazyScreen';
import { browserLinking } from './linking';
import type { RootStackParamList } from './types';
import { registerScreenCode } from './screenCode';
import HomeScreen from '../screens/hubs/HomeScreen';

// Home, the first screen, is in the start-up bundle; every other screen loads on demand (a
// first start fetches Login's code while Home is already shown), and the ones the screen on
// top can open are fetched in the background when the page is idle.
const LoginScreen = lazyScreen(() => import('../screens/account/LoginScreen'));
const SubjectScreen = lazyScreen(() => import('../screens/hubs/SubjectScreen'));
const MeScreen = lazyScreen(() => import('../screens/account/MeScreen'));
const AboutScreen = lazyScreen(() => import('../screens/account/AboutScreen'));
const LessonSelectScreen = lazyScreen(() => import('../screens/study/LessonSelectScreen'));
const LessonNewwordScreen = lazyScreen(() => import('../screens/study/LessonNewwordScreen'));
const LessonKeypointScreen = lazyScreen(() => import('../screens/study/LessonKeypointScreen'));
const WordSelectScreen = lazyScreen(() => import('../screens/dictation/WordSelectScreen'));
const WordPracScreen = lazyScreen(() => import('../screens/dictation/WordPracScreen'));
const WordCheckScreen = lazyScreen(() => import('../screens/dictation/WordCheckScreen'));
const MathKeypointScreen = lazyScreen(() => import('../screens/study/MathKeypointScreen'));
const RecordingScreen = lazyScreen(() => import('../screens/voice/RecordingScreen'));
const PhotoScreen = lazyScreen(() => import('../screens/camera/PhotoScreen'));
const AudioSearchScreen = lazyScreen(() => import('../screens/voice/AudioSearchScreen'));
const WebScreen = lazyScreen(() => import('../screens/hubs/WebScreen'));
const IPCVideoScreen = lazyScreen(() => import('../screens/camera/IPCVideoScreen'));
const IPCConfigScreen = lazyScreen(() => import('../screens/camera/IPCConfigScreen'));
const WordBookScreen = lazyScreen(() => import('../screens/dictation/WordBookScreen'));

const lazyScreens = {
  Login: LoginScreen,
  Subject: SubjectScreen,
  Me: MeScreen,
  About: AboutScreen,
  LessonSelect: LessonSelectScreen,
  LessonNewword: LessonNewwordScreen,
  LessonKeypoint: LessonKeypointScreen,
  WordSelect: WordSelectScreen,
  WordPrac: WordPracScreen,
  WordCheck: WordCheckScreen,
  MathKeypoint: MathKeypointScreen,
  Recording: RecordingScreen,
  Photo: PhotoScreen,
  AudioSearch: AudioSearchScreen,
  Web: WebScreen,
  IPCVideo: IPCVideoScreen,
  IPCConfig: IPCConfigScreen,
  WordBook: WordBookScreen,
};
for (const [route, screen] of Object.entries(lazyScreens))
  registerScreenCode(route as keyof typeof lazyScreens, screen);
const backgroundScreens = new BackgroundScreens(lazyScreens);

// A screen that needs the login opens once "Home" has put it back (the user, or the user
// and the pupil's profile): opened from its address, it comes up before that.
const afterLogin = {
  LessonSelect: awaitLogin(LessonSelectScreen, 'profile'),
  LessonNewword: awaitLogin(LessonNewwordScreen, 'profile'),
  LessonKeypoint: awaitLogin(LessonKeypointScreen, 'profile'),
  WordSelect: awaitLogin(WordSelectScreen, 'profile'),
  MathKeypoint: awaitLogin(MathKeypointScreen, 'profile'),
  WordPrac: awaitLogin(WordPracScreen, 'user'),
  WordBook: awaitLogin(WordBookScreen, 'user'),
  Recording: awaitLogin(RecordingScreen, 'user'),
  Photo: awaitLogin(PhotoScreen, 'user'),
  AudioSearch: awaitLogin(AudioSearchScreen, 'user'),
  IPCVideo: awaitLogin(IPCVideoScreen, 'user'),
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

function onScreenShown() {
  const route = navigationRef.getCurrentRoute()?.name;
  if (route) backgroundScreens.show(route);
}

function onStateChange() {
  noteScreenChange();
  onScreenShown();
}

const Stack = createStackNavigator<RootStackParamList>();

// Every screen draws its own header except "Web", which keeps the navigator's. In the
// browser a card holds to the window's height, so a long list scrolls inside its screen
// and what stands under it (the voice lookup button) stays in view.
const ownHeader = { headerShown: false, cardStyle: { flex: 1 } } as const;
const webHeader = { headerShown: true, headerBackTitle: '返回', headerBackAccessibilityLabel: '返回' } as const;

// The web edition mirrors the stack in the address bar and the browser's Back and Forward.
const linking = browserLinking(historyFacility.followsBrowserHistory);
// The tab keeps the app's name; a page opened in "Web" adds its title.
const documentTitle = {
  formatter: (options: { title?: unknown } | undefined) =>
    typeof options?.title === 'string' && options.title ? `${options.title} - Vireko` : 'Vireko',
};

// Focus follows the top of the stack: a screen that opens takes it to its heading, one
// returned to gives it back to the control that opened the screen above.
const followFocus = ({ route }: { route: { key: string } }) => ({
  focus: () => screenFocus.screenShown(route.key),
  blur: () => screenFocus.screenLeft(route.key),
});

/** The stack of the nineteen routes; "Home" is the initial route and stays at the bottom. */
export default function RootNavigator() {
  // The web page's header keeps its back arrow and title within the app's column too.
  const gutter = Math.max(0, (useWindowDimensions().width - COLUMN_MAX_WIDTH) / 2);
  // Screens change without sliding when the system asks for reduced motion.
  const screenOptions = useReducedMotion() ? ({ ...ownHeader, animation: 'none' } as const) : ownHeader;
  const webOptions = {
    ...webHeader,
    headerLeftContainerStyle: { paddingLeft: gutter },
    headerRightContainerStyle: { paddingRight: gutter },
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onScreenShown}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions} screenListeners={followFocus}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Subject" component={SubjectScreen} />
        <Stack.Screen name="Me" component={MeScreen} />
        <Stack.Screen name="About" component={AboutScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="LessonSelect" component={afterLogin.LessonSelect} />
        <Stack.Screen name="LessonNewword" component={afterLogin.LessonNewword} />
        <Stack.Screen name="LessonKeypoint" component={afterLogin.LessonKeypoint} />
        <Stack.Screen name="WordSelect" component={afterLogin.WordSelect} />
        <Stack.Screen name="WordPrac" component={afterLogin.WordPrac} />
        <Stack.Screen name="WordCheck" component={WordCheckScreen} />
        <Stack.Screen name="MathKeypoint" component={afterLogin.MathKeypoint} />
        <Stack.Screen name="Recording" component={afterLogin.Recording} />
        <Stack.Screen name="Photo" component={afterLogin.Photo} />
        <Stack.Screen name="AudioSearch" component={afterLogin.AudioSearch} />
        <Stack.Screen name="Web" component={WebScreen} options={webOptions} />
        <Stack.Screen name="IPCVideo" component={afterLogin.IPCVideo} />
        <Stack.Screen name="IPCConfig" component={IPCConfigScreen} />
        <Stack.Screen name="WordBook" component={afterLogin.WordBook} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
