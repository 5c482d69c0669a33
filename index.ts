import { startApp } from './src/core/startup';

startApp();
