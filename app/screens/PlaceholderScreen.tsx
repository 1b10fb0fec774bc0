/*
 * Makes a screen component that shows a header with the given title and a fixed notice in Chinese
 * that the feature is coming soon. The back arrow calls goBack on the navigation object the screen
 * receives.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ScreenHeader from '../components/ScreenHeader';
import type { RootStackParamList, RouteName } from '../navigation/types';
import type { StackScreenProps } from '@react-navigation/stack';

/**
 * A plain screen with its own header, standing in for a feature that is not built yet.
 */
export function placeholderScreen<R extends RouteName>(title: string) {
  // Every call returns a new class. Call it once per route, outside render: React treats a new
  // class as another component and would remount the screen.
  return class Placeholder extends React.Component<StackScreenProps<RootStackParamList, R>> {
    override render() {
      return (
        <SafeAreaView role="main" style={styles.fill}>
          <ScreenHeader title={title} onBack={() => this.props.navigation.goBack()} />
          <View style={styles.body}>
            <Text style={styles.note}>此功能即将推出</Text>
          </View>
        </SafeAreaView>
      );
    }
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#81EECD' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 16, color: '#333333' },
});
