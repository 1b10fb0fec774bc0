/**
 * Web entry: runs the same registered root in the browser.
 */
import { AppRegistry } from 'react-native';
import App from './app/App';
import appDescriptor from './app.json';

AppRegistry.registerComponent(appDescriptor.name, () => App);
AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
