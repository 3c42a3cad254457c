import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { platformServices } from './src/app/platform_services';
import { Root } from './src/app/root';

registerRootComponent(Root);
void main(platformServices());
