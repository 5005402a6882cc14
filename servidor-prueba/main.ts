// Runs the stand-in application server on its own: `npm run servidor`.
import { USUARIOS } from './datos';
import { iniciarServidorPrueba } from './servidor';

const puerto = Number(process.env.PUERTO ?? 3000);
const servidor = await iniciarServidorPrueba({ puerto });

console.log(`Servidor de prueba escuchando en ${servidor.url}`);
console.log(`url_api de la app: ${servidor.hostPuerto}`);
console.log(`Cuenta de demostración: usuario "${USUARIOS.demo}"`);
if (servidor.origenClave === 'configuracion') {
  // The fixture's default password is no secret; showing it saves a look into the file.
  console.log(`Clave: "${servidor.claveDemo}" (valor por defecto de servidor-prueba/config.json; otra clave con SERVIDOR_PRUEBA_CLAVE)`);
} else {
  console.log('Clave: la indicada en SERVIDOR_PRUEBA_CLAVE');
}
console.log(
  `Otras cuentas (misma clave): ${Object.values(USUARIOS)
    .filter((u) => u !== USUARIOS.demo)
    .join(', ')}`,
);

const salir = (): void => {
  void servidor.cerrar().then(() => process.exit(0));
};
process.on('SIGINT', salir);
process.on('SIGTERM', salir);
