import { Capacitor } from '@capacitor/core'

/** The app's own page in the phone's settings exists only in the packaged app. */
export function canOpenAppSettings(): boolean {
  return Capacitor.isNativePlatform()
}

/** Opens the app's page in the phone's settings, where the user can allow its notifications. */
export async function openAppSettings(): Promise<void> {
  const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings')
  await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
}
