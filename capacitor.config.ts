/**
 * The phone app's shell. `BRIVANE_PHONE_SANDBOX` (an http origin such as http://192.168.1.20:8080, set by
 * `npm run build:phone -- --sandbox …`) makes a development build that may talk to a sandbox over plain http; without
 * it the build allows encrypted traffic only.
 */
const devSandbox = process.env.BRIVANE_PHONE_SANDBOX ?? ''
const BACKGROUND = '#EAF3F3'

const config = {
  appId: 'com.brivane.app',
  appName: 'Brivane',
  // build:phone builds here, apart from the browser build the sandbox serves.
  webDir: 'dist-phone',
  backgroundColor: BACKGROUND,
  // Portrait only: Capacitor has no setting for it, so the lock lives in the projects themselves
  // (android:screenOrientation on the activity, UISupportedInterfaceOrientations in Info.plist).
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  ...(devSandbox
    ? {
        // An http page origin keeps requests to the http sandbox from being blocked as mixed content.
        server: { androidScheme: 'http', cleartext: true },
      }
    : {}),
  plugins: {
    // The app hides the splash once the entrance page has drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: BACKGROUND, showSpinner: false },
    // LIGHT is dark text, for the light bar colour.
    StatusBar: { style: 'LIGHT', backgroundColor: BACKGROUND, overlaysWebView: true },
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Never imported, yet at work: loaded natively, on iOS it shrinks the web view to the space above the keyboard, so
    // a focused field (the live room's comment bar, the forms) stays in sight, and hides the form accessory bar.
    // 'native' is its own default, written out so the setting is seen here; on Android the window resizes by itself.
    // The keyboard height that platform.keyboard reads from the visual viewport is then 0, as on Android.
    Keyboard: { resize: 'native' },
  },
}

export default config
