import type { CapacitorConfig } from '@capacitor/cli';

// Read back after `npx cap sync android` by tools/check-android.mjs, which refuses a release-unsafe project.
const config: CapacitorConfig = {
  appId: 'app.golmira',
  appName: 'Golmira',
  webDir: 'www',
  // Capacitor writes no bridge or console lines to logcat, so a release build logs nothing of what the app does
  // (a debug build's web view can still be inspected from chrome://inspect).
  loggingBehavior: 'none',
  // No server.url: the app always runs the web build copied into the APK, never a page from elsewhere.
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The start-up hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Only Google sign-in is used: the other providers' libraries (and the Facebook SDK's advertising id) stay out.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
