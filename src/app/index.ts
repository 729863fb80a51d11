/*
 * Composes and starts the app as soon as this module is loaded.
 */
import { runApp } from './runApp';

runApp();
