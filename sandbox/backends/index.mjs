// Every back end of the sandbox; each module says which app module speaks to it.
import technicians from './technicians.mjs';
import positions from './positions.mjs';

export const BACKENDS = [technicians, positions];
