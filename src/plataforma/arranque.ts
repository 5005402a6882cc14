// Start-up services of the phone: the launch screen, the portrait lock and the back key; and
// the moment after the first screen, for work that should not hold it up.

/**
 * Runs `accion` once the first screen has been painted and the page then has a free moment,
 * so that work for later screens does not hold up the first one. Where nothing is painted
 * (Node), it runs on the next turn.
 */
export function trasPrimerCuadro(accion: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(accion, 0);
    return;
  }
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(accion, { timeout: 1000 });
      else accion();
    }, 0),
  );
}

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

// The launch screen stays up on its own (`launchAutoHide: false` in capacitor.config.ts);
// start-up marks it as held and the first frame of the app releases it, once.
let pantallaRetenida = false;

/** Keeps the launch screen up until `liberarPantallaInicio`. */
export function retenerPantallaInicio(): void {
  pantallaRetenida = true;
}

/**
 * Lets the launch screen go after the frame being drawn now; does nothing when it is no
 * longer held (every later build of the root).
 */
export function liberarPantallaInicio(): void {
  if (!pantallaRetenida) return;
  pantallaRetenida = false;
  const ocultar = () => void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => ocultar());
  else ocultar();
}

/**
 * Asks for portrait up and down only; the answer is not awaited and a refusal is ignored.
 * The phone shells declare the same pair themselves (Android `sensorPortrait`, iOS portrait
 * and upside down), because the native side of the plugin knows only one portrait per lock;
 * the request is made where "portrait" means both, the browser (honoured in full screen).
 */
export function fijarOrientacionVertical(): void {
  void (async () => {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  })().catch(() => undefined);
}
