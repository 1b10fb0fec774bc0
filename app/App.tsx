import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { setSignedInUserProvider } from './api/authToken';
import RootNavigator from './navigation/RootNavigator';
import { alertFacility } from './platform/alert';
import { GestureRoot } from './platform/gestureRoot';
import { initialSafeArea } from './platform/safeArea';
import { createAppStore } from './store/store';

// Created once, when the root is first loaded; it lives as long as the app process.
const store = createAppStore();
setSignedInUserProvider(() => store.getState().auth.user);

const { AlertHost } = alertFacility;
// Read once, before the first render: with them that render already draws the first screen.
const initialMetrics = initialSafeArea();

export default function App() {
  return (
    <GestureRoot style={styles.fill}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <RootNavigator />
          <AlertHost />
        </SafeAreaProvider>
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
