import type { ConfigContext, ExpoConfig } from 'expo/config';

// Production builds (APP_ENV=production) must speak HTTPS to the service and to AMap.
const production = process.env.APP_ENV === 'production';
if (production) {
  for (const key of ['EXPO_PUBLIC_SERVICE_URL', 'EXPO_PUBLIC_AMAP_BASE'] as const) {
    const v = process.env[key] ?? '';
    if (!v.startsWith('https://')) throw new Error(`${key} must be an https:// address in a production build`);
  }
  for (const key of ['EXPO_PUBLIC_AMAP_KEY', 'EXPO_PUBLIC_AMAP_KEY_HANDLING', 'EXPO_PUBLIC_APP_ID'] as const) {
    if (!process.env[key]) throw new Error(`${key} must be set in a production build`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'tavimo',
  slug: 'tavimo',
  scheme: 'tavimo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: process.env.EXPO_UPDATES_URL,
    enabled: !!process.env.EXPO_UPDATES_URL,
    checkAutomatically: 'NEVER',
  },
  ios: {
    supportsTablet: true,
    bundleIdentifier: process.env.EXPO_PUBLIC_APP_ID || 'com.tavimo.caregiver',
    infoPlist: production ? {} : { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
  },
  android: {
    package: process.env.EXPO_PUBLIC_APP_ID || 'com.tavimo.caregiver',
    adaptiveIcon: { backgroundColor: '#ffbf5b', foregroundImage: './assets/images/icon.png' },
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'RECORD_AUDIO', 'VIBRATE'],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/images/icon.png', name: 'tavimo', shortName: 'tavimo', lang: 'zh-CN' },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/launch_screen.png', backgroundColor: '#ffffff', resizeMode: 'cover' }],
    ['expo-camera', { cameraPermission: '扫描老人二维码和拍摄现场照片需要使用相机', recordAudioAndroid: true }],
    ['expo-location', { locationWhenInUsePermission: '签到和签出时需要获取服务地址' }],
    ['expo-image-picker', { photosPermission: '上传现场照片需要访问相册' }],
    'expo-secure-store',
  ],
});
