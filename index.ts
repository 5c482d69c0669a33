// First of all: ids are drawn with crypto.getRandomValues, which Hermes lacks (a no-op on web).
import 'react-native-get-random-values';
import { startApp } from './src/shell/startup';

startApp();
