// At a signed-in start in the browser, the stack's chunk is asked for before the rest of the
// first bundle runs (index.ts imports this module first), so it downloads while React and the
// app's first modules run instead of after them. The stack draws from this same load: the
// build's loader keeps one load per chunk.
import { createKeyValueStore } from '../core/store';
import { platformStorage } from '../platform/storage';

createKeyValueStore(platformStorage.plain, platformStorage.secure)
  .getString('user_token')
  .then((token) => (token ? import('./navigation/app_navigator') : undefined))
  .catch(() => undefined);
