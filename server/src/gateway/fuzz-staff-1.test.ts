/*
 * Registers part 1 of 2 of the staff action fuzzing.
 */
import { fuzzActions } from '../test-support/fuzz.js';

fuzzActions('staff', { part: 1, of: 2 });
