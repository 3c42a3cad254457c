// Every back end of the sandbox; each module says which app module speaks to it.
import technicians from './technicians.mjs';
import positions from './positions.mjs';
import requests from './requests.mjs';
import sessions from './sessions.mjs';
import webPages from './web_pages.mjs';
import monitor from './monitor.mjs';
import support from './support.mjs';
import performancePanel from './performance_panel.mjs';
import surveys from './surveys.mjs';
import chat from './chat.mjs';
import subscribers from './subscribers.mjs';
import traffic from './traffic.mjs';

export const BACKENDS = [
  technicians,
  positions,
  requests,
  sessions,
  webPages,
  monitor,
  support,
  performancePanel,
  surveys,
  chat,
  subscribers,
  traffic,
];
