// Describes the app for the Android and iOS shells (generated with `npx cap add android|ios`
// on a machine with those toolchains).
const config = {
  appId: 'com.velquin.mirova',
  appName: 'Mirova',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
