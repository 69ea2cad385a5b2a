/*
 * Runs the shared accessibility walk in the light theme, without extra screens.
 */
import { a11yJourney } from './a11ySupport';

a11yJourney('light');
