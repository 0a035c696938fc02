export { saveScreenshot } from './artifacts';
export { findChromium, launchChromium, openApp, type AppSession } from './browser';
export { e2eSettings } from './settings';
