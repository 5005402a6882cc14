// The phone's stores: the Preferences plugin and the secure-storage plugin.
import type { AlmacenTexto } from './tipos';

/** Phone settings: Capacitor Preferences. */
export class AlmacenPreferencias implements AlmacenTexto {
  async leer(clave: string) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key: clave })).value;
  }
  async escribir(clave: string, valor: string) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key: clave, value: valor });
  }
}

/** Phone protected store: Keychain (iOS) / Keystore (Android). */
export class AlmacenSeguroNativo implements AlmacenTexto {
  async leer(clave: string) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(clave);
  }
  async escribir(clave: string, valor: string) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(clave, valor);
  }
}
