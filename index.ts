import { registerRootComponent } from 'expo';

import { main } from './src/shell/main';
import { platformServices } from './src/shell/platform_services';
import { Root } from './src/shell/root';

registerRootComponent(Root);
void main(platformServices());
