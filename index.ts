// First: at a signed-in start in the browser, it asks for the stack's chunk at once.
import './src/shell/early_chunks';

import { registerRootComponent } from 'expo';

import { main } from './src/shell/main';
import { platformServices } from './src/shell/platform_services';
import { Root } from './src/shell/root';

registerRootComponent(Root);
void main(platformServices());
