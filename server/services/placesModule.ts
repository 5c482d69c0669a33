/*
 * Wraps the address completion routes as a named server module.
 */
import type { ServerModule } from '../context';
import { registerPlaces } from './places';

export const placesModule: ServerModule = { name: 'places', register: registerPlaces };
