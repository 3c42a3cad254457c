// Every back end of the sandbox; each module says which app module speaks to it.
import technicians from './technicians.mjs';

export const BACKENDS = [technicians];
