/*
 * Registers the app's root component from within the platform's start hook.
 */
import { registerRootComponent } from 'expo';

import { AppRoot } from './AppRoot';
import { startWhenReady } from './startWhenReady';

startWhenReady(() => registerRootComponent(AppRoot));
