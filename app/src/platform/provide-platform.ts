import { EnvironmentProviders, Provider } from '@angular/core';
import { isNativeShell } from './native-shell';
import { provideWebPlatform } from './web/provide-web-platform';

/**
 * The platform facilities for where the app runs. The device implementations are loaded
 * only on a device, so the web build's first bundle carries no plugin code.
 */
export async function providePlatform(): Promise<(Provider | EnvironmentProviders)[]> {
  if (!isNativeShell()) return provideWebPlatform();
  const { provideNativePlatform } = await import('./native/provide-native-platform');
  return provideNativePlatform();
}
