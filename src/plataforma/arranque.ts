/** Routes the phone's back key to the page stack (in the browser there is no device back). */
export function instalarBotonAtras(atras: () => boolean): void {
  void (async () => {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      atras();
    });
  })();
}
