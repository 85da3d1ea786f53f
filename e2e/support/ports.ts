export { freePort, isPortFree } from '../../scripts/ports';
