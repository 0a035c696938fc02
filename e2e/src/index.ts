export { saveScreenshot } from './artifacts';
export { findChromium, launchChromium, openApp, type AppSession } from './browser';
export { screenshotSteps, signInAndOpenHome } from './home_road';
export { e2eSettings } from './settings';
