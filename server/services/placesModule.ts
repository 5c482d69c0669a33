import type { ServerModule } from '../modules';
import { registerPlaces } from './places';

export const placesModule: ServerModule = { name: 'places', register: registerPlaces };
