/*
 * Starts the app by calling `boot` once at load.
 */
import { boot } from './src/navigation/boot';

boot();
