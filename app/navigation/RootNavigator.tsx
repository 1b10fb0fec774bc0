import React from 'react';
import { useWindowDimensions } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { COLUMN_MAX_WIDTH } from '../components/columnWidth';
import { historyFacility } from '../platform/history';
import { browserLinking } from './linking';
import type { RootStackParamList } from './types';
import HomeScreen from '../screens/hubs/HomeScreen';
import SubjectScreen from '../screens/hubs/SubjectScreen';
import MeScreen from '../screens/account/MeScreen';
import AboutScreen from '../screens/account/AboutScreen';
import LoginScreen from '../screens/account/LoginScreen';
import LessonSelectScreen from '../screens/study/LessonSelectScreen';
import LessonNewwordScreen from '../screens/study/LessonNewwordScreen';
import LessonKeypointScreen from '../screens/study/LessonKeypointScreen';
import WordSelectScreen from '../screens/dictation/WordSelectScreen';
import WordPracScreen from '../screens/dictation/WordPracScreen';
import WordCheckScreen from '../screens/dictation/WordCheckScreen';
import MathKeypointScreen from '../screens/study/MathKeypointScreen';
import RecordingScreen from '../screens/voice/RecordingScreen';
import PhotoScreen from '../screens/camera/PhotoScreen';
import AudioSearchScreen from '../screens/voice/AudioSearchScreen';
import WebScreen from '../screens/hubs/WebScreen';
import IPCVideoScreen from '../screens/camera/IPCVideoScreen';
import IPCConfigScreen from '../screens/camera/IPCConfigScreen';

const Stack = createStackNavigator<RootStackParamList>();

// Every screen draws its own header except "Web", which keeps the navigator's.
const ownHeader = { headerShown: false } as const;
const webHeader = { headerShown: true, headerBackTitle: '返回', headerBackAccessibilityLabel: '返回' } as const;

// The web edition mirrors the stack in the address bar and the browser's Back and Forward.
const linking = browserLinking(historyFacility.followsBrowserHistory);
// The tab keeps the app's name; a page opened in "Web" adds its title.
const documentTitle = {
  formatter: (options: { title?: unknown } | undefined) =>
    typeof options?.title === 'string' && options.title ? `${options.title} - Vireko` : 'Vireko',
};

/** The stack of the eighteen routes; "Home" is the initial route and stays at the bottom. */
export default function RootNavigator() {
  // The web page's header keeps its back arrow and title within the app's column too.
  const gutter = Math.max(0, (useWindowDimensions().width - COLUMN_MAX_WIDTH) / 2);
  const webOptions = {
    ...webHeader,
    headerLeftContainerStyle: { paddingLeft: gutter },
    headerRightContainerStyle: { paddingRight: gutter },
  };
  return (
    <NavigationContainer linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName="Home" screenOptions={ownHeader}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Subject" component={SubjectScreen} />
        <Stack.Screen name="Me" component={MeScreen} />
        <Stack.Screen name="About" component={AboutScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="LessonSelect" component={LessonSelectScreen} />
        <Stack.Screen name="LessonNewword" component={LessonNewwordScreen} />
        <Stack.Screen name="LessonKeypoint" component={LessonKeypointScreen} />
        <Stack.Screen name="WordSelect" component={WordSelectScreen} />
        <Stack.Screen name="WordPrac" component={WordPracScreen} />
        <Stack.Screen name="WordCheck" component={WordCheckScreen} />
        <Stack.Screen name="MathKeypoint" component={MathKeypointScreen} />
        <Stack.Screen name="Recording" component={RecordingScreen} />
        <Stack.Screen name="Photo" component={PhotoScreen} />
        <Stack.Screen name="AudioSearch" component={AudioSearchScreen} />
        <Stack.Screen name="Web" component={WebScreen} options={webOptions} />
        <Stack.Screen name="IPCVideo" component={IPCVideoScreen} />
        <Stack.Screen name="IPCConfig" component={IPCConfigScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
